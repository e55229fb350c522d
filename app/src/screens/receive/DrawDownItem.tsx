import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { GetType } from '@quilmark/contract';

import { Pictures } from '../../assets';
import type { GoodsLine } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { TableRow } from '../../widgets/TableRow';
import { RadioCircle, type CircleStyle } from './RadioCircle';

/** One colleague's share of a line received for colleagues; 1 for any other line. */
function shareUnit({ count, groupCount }: GoodsLine): number {
  return groupCount !== undefined && groupCount > 0 ? (count ?? 0) / groupCount : 1;
}

/** "2*3" for three shares of 2; a plain "4" when a share is a single piece. */
function quantityText(unit: number, quantity: number): string {
  const shares = unit > 0 ? quantity / unit : quantity;
  return unit > 1 ? `${unit}*${shares}` : String(shares);
}

/** The stepper moves by whole shares, between one share and the whole `count`. */
function stepDown(quantity: number, unit: number): number {
  return quantity <= unit ? unit : quantity - unit;
}

function stepUp(quantity: number, unit: number, count: number): number {
  return quantity >= count ? quantity : quantity + unit;
}

/** What a line shows: its tick and its quantity. */
export interface LineState {
  ticked: boolean;
  quantity: number;
}

export interface DrawDownItemProps {
  itemInfo: GoodsLine;
  /** position of the line, from 0 */
  index: number;
  /** number of lines; the last one closes the card */
  length: number;
  /** told the line's position, its new ticked state and the quantity shown at that moment */
  onItemClick: (index: number, ticked: boolean, quantity: number) => void;
  /** what the line showed when the list last unmounted it; it starts unticked at one share otherwise */
  shown?: LineState;
  /** told every change of what the line shows */
  onShownChange?: (index: number, state: LineState) => void;
}

const tickCircle: CircleStyle = { borderColor: Palette.accent, fillColor: Palette.accent };

/**
 * One prepared line of a receipt: a tick marker, the goods, and the quantity, which a line received for
 * colleagues sets with a stepper. Its unit, quantity and tick are its own from the moment it is created;
 * `shown` brings them back when a long list mounts the line again.
 */
export const DrawDownItem = memo(function DrawDownItem({
  itemInfo,
  index,
  length,
  onItemClick,
  shown,
  onShownChange,
}: DrawDownItemProps) {
  const isProxyLine = itemInfo.getType === GetType.forColleagues;
  const [unit] = useState(() => shareUnit(itemInfo));
  const [quantity, setQuantity] = useState(() => shown?.quantity ?? (isProxyLine ? unit : (itemInfo.count ?? 0)));
  const [ticked, setTicked] = useState(() => shown?.ticked ?? false);
  const limit = itemInfo.count ?? 0;

  const toggle = () => {
    onItemClick(index, !ticked, quantity);
    setTicked(!ticked);
    onShownChange?.(index, { ticked: !ticked, quantity });
  };
  const step = (next: number) => {
    setQuantity(next);
    onShownChange?.(index, { ticked, quantity: next });
  };

  return (
    <TableRow isLast={index === length - 1} separator="line">
      <View style={styles.cells}>
        <View style={styles.goodsCell}>
          <Pressable
            onPress={toggle}
            style={styles.tickArea}
            hitSlop={Util.pxToDp(16)}
            accessibilityRole="checkbox"
            aria-checked={ticked}
            accessibilityLabel={itemInfo.goodsName}
          >
            <RadioCircle active={ticked} circleStyle={tickCircle} />
          </Pressable>
          <Text style={[styles.text, styles.name]} numberOfLines={2} ellipsizeMode="tail">
            {itemInfo.goodsName}
          </Text>
        </View>
        <Text style={[styles.text, styles.specification]} numberOfLines={2} ellipsizeMode="tail">
          {itemInfo.specificationName}
        </Text>
        <View style={styles.quantityCell}>
          {isProxyLine ? (
            <>
              <StepButton
                label="减少"
                picture={quantity <= unit ? Pictures.minus_disable : Pictures.minus}
                onPress={() => step(stepDown(quantity, unit))}
              />
              <Text style={[styles.text, styles.stepperText]}>{quantityText(unit, quantity)}</Text>
              <StepButton
                label="增加"
                picture={quantity >= limit ? Pictures.add_disable : Pictures.add}
                onPress={() => step(stepUp(quantity, unit, limit))}
              />
            </>
          ) : (
            <Text style={styles.text}>{quantity}</Text>
          )}
        </View>
      </View>
    </TableRow>
  );
});

interface StepButtonProps {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/** A stepper button; its grey picture only marks a limit, and a press there changes nothing. */
function StepButton({ label, picture, onPress }: StepButtonProps) {
  return (
    <Pressable onPress={onPress} hitSlop={Util.pxToDp(8)} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={picture} style={styles.stepPicture} resizeMode="contain" />
    </Pressable>
  );
}

const cellPadding = Util.pxToDp(20);

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', alignItems: 'center', minHeight: Util.pxToDp(112) },
  goodsCell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: cellPadding },
  tickArea: { paddingVertical: Util.pxToDp(20), paddingRight: Util.pxToDp(16) },
  text: { fontSize: Util.pxToDp(26), color: Palette.text },
  name: { flex: 1 },
  specification: { flex: 1, textAlign: 'center', paddingHorizontal: Util.pxToDp(8) },
  quantityCell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: cellPadding,
  },
  stepperText: { minWidth: Util.pxToDp(72), textAlign: 'center' },
  stepPicture: { width: Util.pxToDp(44), height: Util.pxToDp(44) },
});
