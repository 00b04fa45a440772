import { Text, View } from 'react-native';

// The application shell; replaced by the full shell with its routes and theme.
export function MyApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#181A20', alignItems: 'center', justifyContent: 'center' }} testID="main-page">
      <Text style={{ color: '#FFFFFF' }}>Clipnet</Text>
    </View>
  );
}
