// Placeholder until the update prompt lands.
import { Text } from 'react-native';

export function Update(props: { updateUrl: string; siteUrl: string; versionText: string }) {
  return <Text>{props.versionText}</Text>;
}
