import { Dimensions, StyleSheet, View } from 'react-native';

/** The window width at start; a horizontal line's number of dashes follows it. */
const windowWidth = Dimensions.get('window').width;

const dashThickness = 1;
const dashGap = 2;

export interface DashLineProps {
  /** The length one dash with its gap stands for; decides how many dashes there are. */
  dashScale?: number;
  /** "row" draws a horizontal line; any other value a vertical one. */
  type?: string;
  color?: string;
  /** Length of a vertical line. */
  height?: number;
}

/** A dashed line that fills its container; the dashes share its length equally. */
export function DashLine({ dashScale = 6, type = 'row', color = '#CED2D9', height = 100 }: DashLineProps) {
  const horizontal = type === 'row';
  const dashCount = Math.ceil((horizontal ? windowWidth : height) / dashScale);
  const dashStyle = horizontal
    ? { height: dashThickness, marginRight: dashGap, backgroundColor: color }
    : { width: dashThickness, marginBottom: dashGap, backgroundColor: color };
  return (
    <View style={horizontal ? styles.row : [styles.column, { height }]}>
      {Array.from({ length: dashCount }, (_, index) => (
        <View key={index} style={[styles.dash, dashStyle]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  column: { flexDirection: 'column', overflow: 'hidden' },
  dash: { flex: 1 },
});
