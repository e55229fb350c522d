import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is still being built. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
