// react-native-web presses on Enter for every role but on Space only for buttons:
// a switch or a tab must answer Space too.
export function spaceActivates(onPress: (() => void) | null | undefined): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' || !onPress) return;
      event.preventDefault();
      onPress();
    },
  };
}
