// The browser's own ring is lost on some of react-native-web's elements and hard to
// see on the dark green panel. A white ring between two black edges shows on white
// and on green alike; it is drawn only for keyboard focus (:focus-visible).
const css = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 1px;
  box-shadow: 0 0 0 4px #000000 !important;
}
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = css;
  document.head.appendChild(style);
}
