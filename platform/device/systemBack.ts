import { BackHandler } from 'react-native';

/**
 * Listens to the system's back action (Android; elsewhere it never comes). The latest listener
 * is asked first; one that answers true keeps the press, false passes it on, and when no one
 * keeps it the system's own back runs: the stack pops, or the app leaves.
 */
export function onSystemBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
