import { StyleSheet, Text, View } from 'react-native';

import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { ViewUtil } from '../../widgets/ViewUtil';

/** The four texts of a two-line summary. */
export interface SummaryTexts {
  /** bold, top left */
  title: string;
  /** accent, top right */
  highlight: string;
  /** bottom left */
  leftNote: string;
  /** bottom right */
  rightNote: string;
}

export interface SummaryRowsProps extends SummaryTexts {
  /** Puts the accent marker bar in front of the title. */
  marked?: boolean;
}

/** Two rows of a person or a receipt: a bold title with an accent figure, then two notes. */
export function SummaryRows({ title, highlight, leftNote, rightNote, marked = false }: SummaryRowsProps) {
  return (
    <View>
      <View style={styles.row}>
        {marked ? ViewUtil.getColorView(0, 14) : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.highlight}>{highlight}</Text>
      </View>
      <View style={[styles.row, styles.notes]}>
        <Text style={styles.note} numberOfLines={1}>
          {leftNote}
        </Text>
        <Text style={[styles.note, styles.rightNote]} numberOfLines={1}>
          {rightNote}
        </Text>
      </View>
    </View>
  );
}

/** `SummaryRows` with the marker, on a white card with rounded corners. */
export function SummaryCard(texts: SummaryTexts) {
  return (
    <View style={styles.card}>
      <SummaryRows {...texts} marked />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  // A long name wraps beside the figure; the figure itself never does.
  highlight: {
    flexShrink: 0,
    marginLeft: 'auto',
    paddingLeft: Util.pxToDp(20),
    fontSize: Util.pxToDp(28),
    color: Palette.accent,
  },
  notes: { marginTop: Util.pxToDp(18) },
  note: { flexShrink: 1, fontSize: Util.pxToDp(26), color: Palette.mutedText },
  rightNote: { marginLeft: 'auto', paddingLeft: Util.pxToDp(20) },
  card: {
    marginHorizontal: Util.pxToDp(24),
    marginTop: Util.pxToDp(24),
    paddingHorizontal: Util.pxToDp(30),
    paddingVertical: Util.pxToDp(30),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
  },
});
