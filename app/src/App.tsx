import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b1730' }}>
      <Text style={{ color: '#fff' }}>OVIK Exchange</Text>
    </View>
  );
}
