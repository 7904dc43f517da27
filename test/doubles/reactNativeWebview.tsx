/** Stand-in for react-native-webview (mapped in jest.config.js): a plain view that keeps its props. */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
