/*
 * Draws one goods item as a white card and, for a rejected item, a second card joined beneath it.
 * The status alone decides the shape: heading and receipts show in every state, underApproval and
 * rejected add the submitted application inside the first card, and rejected adds the rejection
 * card. The components hold no state; the record comes in through props and becomes display text
 * on the way down. The exported detailCard style lets other cards share the same margins and
 * corners.
 */
import { StyleSheet, Text, View } from 'react-native';
import { GoodsStatus } from '@quilmark/contract';

import type { ApplyOrder, GoodsDetailRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { DashLine } from '../../widgets/DashLine';
import { Palette } from '../../widgets/palette';
import { ViewUtil } from '../../widgets/ViewUtil';

export interface GoodsDetailCardProps {
  goodsInfo: GoodsDetailRecord;
  /** identity key of the card; no visible effect */
  index?: number;
}

/** A date-and-time text as its date; an absent value as nothing. */
function dateOf(time: string | undefined): string {
  // Gives an empty string instead of undefined, so that callers can concatenate it, or write `||
  // '-'` to turn a missing date into a dash.
  return Util.timeToYMD(time) ?? '';
}

/** The full detail of one item: heading with badge, last and next receipt, and the application blocks. */
export function GoodsDetailCard({ goodsInfo }: GoodsDetailCardProps) {
  const { status } = goodsInfo;
  // A record without an application still gets an object here, so an item under approval or
  // rejected shows its labels with blank values instead of failing on a property read.
  const application = goodsInfo.emyGoodsDetailApplyOrderVo ?? {};
  // Only null and undefined bring the placeholder; an empty string passes through and leaves
  // nothing after the label.
  const specification = goodsInfo.chooseSpecification ?? '(规格还未设置)';
  // The goods table uses the same lookup, so list and detail agree on the badge; a missing text
  // colour falls back to white here.
  const badge = ViewUtil.getGoodsConfig(status);
  return (
    <View>
      <View style={[styles.card, status === GoodsStatus.rejected && styles.cardAboveJoined]}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>
            {`${goodsInfo.goodsName ?? ''}*${goodsInfo.count ?? ''}   \n规格：${specification}`}
          </Text>
          <Text
            style={[
              styles.badge,
              { backgroundColor: badge.statusBgColor, color: badge.statusTextColor ?? Palette.white },
            ]}
          >
            {badge.statusText ?? ''}
          </Text>
        </View>
        <Divider />
        <Pair
          left={`上次领用时间：${dateOf(goodsInfo.lastGetTime) || '-'}`}
          right={`领用人：${goodsInfo.lastGetName || '-'}`}
        />
        <Pair
          left={`下次领用时间：${dateOf(goodsInfo.nextGetTime) || '-'}`}
          right={`领用人：${goodsInfo.nextGetName || '-'}`}
        />
        {status === GoodsStatus.underApproval || status === GoodsStatus.rejected ? (
          <>
            <Divider />
            <ApplicationBlock
              timeLabel="提交时间："
              time={application.commitTime}
              approver={application.approver}
              reason={`申领原因：${application.applyReason ?? ''}`}
            />
          </>
        ) : null}
      </View>
      {status === GoodsStatus.rejected ? <RejectionCard application={application} /> : null}
    </View>
  );
}

/** The second card of a rejected item, joined to the first by a dashed line. */
function RejectionCard({ application }: { application: ApplyOrder }) {
  // The reason falls back from rejectReason to applyReason, also when the first is an empty
  // string: '' and '遗失' give "驳回原因：遗失".
  return (
    <View style={[styles.card, styles.joinedCard]}>
      <Divider />
      <ApplicationBlock
        timeLabel="驳回时间："
        time={application.rejectTime}
        approver={application.approver}
        reason={`驳回原因：${application.rejectReason || application.applyReason || ''}`}
      />
    </View>
  );
}

/**
 * Shared by both cards, which differ only in label, time and the ready-made reason text. A missing
 * time or approver leaves its label with nothing after it, not the dash of the receipt rows.
 */
function ApplicationBlock(props: { timeLabel: string; time?: string; approver?: string; reason: string }) {
  return (
    <View style={styles.block}>
      <View style={styles.blockRow}>
        {ViewUtil.getColorView(0, 12)}
        <Text style={[styles.pairText, styles.grow]}>{props.timeLabel + dateOf(props.time)}</Text>
        <Text style={styles.pairText}>{`审批人：${props.approver ?? ''}`}</Text>
      </View>
      <Text style={[styles.pairText, styles.reason]}>{props.reason}</Text>
    </View>
  );
}

function Pair({ left, right }: { left: string; right: string }) {
  return (
    <View style={styles.pair}>
      <Text style={[styles.pairText, styles.grow]}>{left}</Text>
      <Text style={styles.pairText}>{right}</Text>
    </View>
  );
}

function Divider() {
  return (
    <View style={styles.divider}>
      <DashLine dashScale={Util.pxToDp(12)} />
    </View>
  );
}

/** The white rounded card of the detail page, also under the employee's own details. */
export const detailCard = StyleSheet.create({
  card: {
    marginHorizontal: Util.pxToDp(24),
    marginTop: Util.pxToDp(24),
    paddingHorizontal: Util.pxToDp(30),
    borderRadius: Util.pxToDp(16),
    backgroundColor: Palette.white,
  },
}).card;

/**
 * Has to come after detailCard, which its card spreads. For a rejected item, cardAboveJoined and
 * joinedCard stand later in their style arrays and so win over card: the facing corners become
 * square and the margin between them 0, which makes the two views read as one card.
 */
const styles = StyleSheet.create({
  card: { ...detailCard, paddingBottom: Util.pxToDp(12) },
  cardAboveJoined: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 0 },
  joinedCard: { marginTop: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 0 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: Util.pxToDp(30) },
  headingText: {
    flex: 1,
    fontSize: Util.pxToDp(32),
    lineHeight: Util.pxToDp(48),
    fontWeight: 'bold',
    color: Palette.text,
  },
  badge: {
    overflow: 'hidden',
    marginLeft: Util.pxToDp(20),
    marginTop: Util.pxToDp(6),
    paddingHorizontal: Util.pxToDp(14),
    paddingVertical: Util.pxToDp(6),
    borderRadius: Util.pxToDp(8),
    fontSize: Util.pxToDp(24),
  },
  divider: { marginVertical: Util.pxToDp(24) },
  pair: { flexDirection: 'row', alignItems: 'center', marginBottom: Util.pxToDp(18) },
  pairText: { fontSize: Util.pxToDp(26), color: Palette.text },
  grow: { flex: 1 },
  block: { marginBottom: Util.pxToDp(12) },
  blockRow: { flexDirection: 'row', alignItems: 'center' },
  reason: { marginTop: Util.pxToDp(18), marginLeft: Util.pxToDp(18) },
});
