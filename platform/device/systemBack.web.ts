// A browser's back is its history's (see navigationLinking.web.ts); react-native-web's back
// handler only logs an error, so nothing listens here.
export function onSystemBack(_listener: () => boolean): () => void {
  return () => {};
}
