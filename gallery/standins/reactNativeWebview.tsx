/** The gallery's web view: a blank white box (the signature pad's page is not drawn). */
import { View, type ViewProps } from 'react-native';

export function WebView({ style }: ViewProps) {
  return <View style={[{ flex: 1, backgroundColor: '#FFFFFF' }, style]} />;
}

export default WebView;
