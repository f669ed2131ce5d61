import { BackHandler } from 'react-native';

export function bindSystemBack(onBack: () => boolean, setExit: (leave: () => void) => void): () => void {
  const leave = () => BackHandler.exitApp();
  setExit(leave);
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!onBack()) leave();
    return true;
  });
  return () => subscription.remove();
}
