// Placeholder until the browser screen lands.
import { Text } from 'react-native';

export function WebViewApp({ siteUrl }: { siteUrl: string }) {
  return <Text>{siteUrl}</Text>;
}
