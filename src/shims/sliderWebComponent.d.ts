// The slider library's web component, which its package has no types for.
declare module '@react-native-community/slider/dist/RNCSliderNativeComponent.web' {
  import type { ComponentType } from 'react';

  const RNCSliderWebComponent: ComponentType<Record<string, unknown>>;
  export default RNCSliderWebComponent;
}
