/*
 * Draws one goods application as a card and reports the approver's decision through callbacks. The
 * record arrives as a prop and is only read here: its fields become text, its status picks the
 * badge, and its times are cut down to dates. The card keeps no state and sends nothing itself; a
 * press hands the record back to the parent, which has to act on it. The exported component is the
 * memoised form of the view function.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ApplicationRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { ButtonBar } from '../../widgets/ButtonBar';
import { DashLine } from '../../widgets/DashLine';
import { Palette } from '../../widgets/palette';
import { ViewUtil } from '../../widgets/ViewUtil';

export interface ApplicationCardProps {
  /**
   * Compared by reference by `memo`, so a changed application must arrive as a new object; editing
   * the old one in place leaves the card as it was.
   */
  itemInfo: ApplicationRecord;
  /** Tells the cards of a list apart. */
  index: number;
  /** Shows the bottom bar with "驳回" and "同意"; without it the title carries the accent marker. */
  showBtn: boolean;
  /**
   * Receives the whole record, not its index. Handlers should keep their identity between renders,
   * because a new function each time makes `memo` redraw the card.
   */
  onRejectClick?: (application: ApplicationRecord) => void;
  onAgreeClick?: (application: ApplicationRecord) => void;
}

/** The date part of a date-and-time text, or "-" when there is none. */
function dateOrDash(time: string | undefined): string {
  // An empty text counts as absent too, so both undefined and "" give "-".
  return time ? String(Util.timeToYMD(time)) : '-';
}

function ApplicationCardView({ itemInfo, showBtn, onRejectClick, onAgreeClick }: ApplicationCardProps) {
  // The defaults replace undefined only, not null. Fields without a default are tested where they
  // are used, since their absence changes the layout or the wording.
  const {
    name = '',
    phone,
    status,
    createTime,
    goodsName = '',
    count,
    chooseSpecification = '',
    applyReason = '',
  } = itemInfo;
  // The status may be undefined here, and the result is read without a check, so the lookup must
  // return an object even then. An empty `statusText` drops the badge altogether.
  const badge = ViewUtil.getGoodsConfig(status);
  // A count of 0 is still shown: only undefined and null hide it, so goods "手套" with count 2 read
  // "手套*2" and with 0 "手套*0". A missing `createTime` leaves its place blank, unlike the two dates
  // below.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        {showBtn ? null : ViewUtil.getColorView(0, 16)}
        <Text style={styles.title} numberOfLines={2}>
          {name}的物资申领，请审批
        </Text>
        {badge.statusText ? (
          <View style={[styles.badge, { backgroundColor: badge.statusBgColor }]}>
            <Text style={[styles.badgeText, { color: badge.statusTextColor }]}>{badge.statusText}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.separator}>
        <DashLine dashScale={Util.pxToDp(12)} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.cell} numberOfLines={2}>
            申领人：{name}
            {phone ? `(${phone})` : ''}
          </Text>
          <Text style={styles.date}>{createTime ? Util.timeToYMD(createTime) : ''}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.half} numberOfLines={2} ellipsizeMode="tail">
            申领物资：{goodsName}
            {count === undefined || count === null ? '' : `*${count}`}
          </Text>
          <Text style={styles.half} numberOfLines={2} ellipsizeMode="tail">
            规格：{chooseSpecification}
          </Text>
        </View>
        <Text style={[styles.cell, styles.line]}>申领原因：{applyReason}</Text>
        <View style={styles.row}>
          <Text style={styles.cell}>上次领用：{dateOrDash(itemInfo.lastGetTime)}</Text>
          <Text style={styles.cell}>到期时间：{dateOrDash(itemInfo.nextGetTime)}</Text>
        </View>
      </View>
      {showBtn ? (
        <ButtonBar
          left={{ text: '驳回', onPress: () => onRejectClick?.(itemInfo) }}
          right={{ text: '同意', onPress: () => onAgreeClick?.(itemInfo) }}
          style={styles.buttonBar}
          textStyle={styles.buttonText}
        />
      ) : (
        <View style={styles.closingSpace} />
      )}
    </View>
  );
}

/** One application: who asks for what and why, with its state; redrawn only when its record or buttons change. */
export const ApplicationCard = memo(ApplicationCardView);

/**
 * Sizes are converted once, when the module loads, not on each render. `overflow: 'hidden'` clips
 * the button bar to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Util.pxToDp(24),
    marginTop: Util.pxToDp(24),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Util.pxToDp(96),
    paddingVertical: Util.pxToDp(16),
    paddingHorizontal: Util.pxToDp(30),
  },
  title: { flex: 1, fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  badge: {
    marginLeft: Util.pxToDp(16),
    paddingHorizontal: Util.pxToDp(16),
    paddingVertical: Util.pxToDp(6),
    borderRadius: Util.pxToDp(8),
  },
  badgeText: { fontSize: Util.pxToDp(24) },
  separator: { marginHorizontal: Util.pxToDp(30) },
  body: { paddingHorizontal: Util.pxToDp(30), paddingTop: Util.pxToDp(12) },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Util.pxToDp(16) },
  cell: { fontSize: Util.pxToDp(26), lineHeight: Util.pxToDp(38), color: Palette.text, flexShrink: 1 },
  line: { marginTop: Util.pxToDp(16) },
  half: { flex: 1, fontSize: Util.pxToDp(26), lineHeight: Util.pxToDp(38), color: Palette.text },
  // A long name wraps beside the date; the date itself never does.
  date: {
    flexShrink: 0,
    marginLeft: Util.pxToDp(16),
    fontSize: Util.pxToDp(26),
    lineHeight: Util.pxToDp(38),
    color: Palette.mutedText,
  },
  buttonBar: { height: Util.pxToDp(88), marginTop: Util.pxToDp(28) },
  buttonText: { fontSize: Util.pxToDp(30) },
  closingSpace: { height: Util.pxToDp(36) },
});
