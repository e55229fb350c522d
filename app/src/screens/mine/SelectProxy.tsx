/*
 * Lists the colleagues who can act as proxy or approver, narrows them by name and returns the
 * confirmed one to the opener. The from parameter selects the mode, which sets the texts and the
 * member query. Loaded members are kept whole beside the list on show; a tap on a row stores the
 * person and opens the dialog, and only its confirmation calls selectUser. The screen sends no
 * change itself: what the choice leads to is up to the callback it was given.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps, SelectProxyMode } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsRecord, PersonRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { Palette } from '../../widgets/palette';
import { SearchField } from '../../widgets/SearchField';
import { TitledPage } from '../../widgets/TitledPage';
import { useLoad } from '../../widgets/useLoad';
import { SectionBand } from './SectionBand';

/**
 * The satisfies clause makes the compiler demand an entry for every SelectProxyMode, so a new mode
 * cannot be added to the type without its texts and query here.
 */
const modes = {
  goodsDetail: {
    title: '找人代领',
    placeholder: '选择代领人',
    members: Api.organizationPoxyMember,
    question: (name: string) => `确认由“${name}”代领？`,
  },
  applyAgain: {
    title: '找人审核',
    placeholder: '选择审核人',
    members: Api.organizationReplyMember,
    question: (name: string) => `确认由“${name}”审核？`,
  },
} as const satisfies Record<SelectProxyMode, unknown>;

/** "物资：工作服*2   规格：L": the item a proxy is picked for. */
function goodsCaption({ goodsName, count, chooseSpecification }: GoodsRecord): string {
  // An absent or empty size drops the label as well; the three spaces in front of it stay in the
  // caption.
  const specification = chooseSpecification ? `规格：${chooseSpecification}` : '';
  return `物资：${goodsName ?? ''}*${count ?? ''}   ${specification}`;
}

/** The members whose name holds the text as it stands: case-sensitive, untrimmed, in the loaded order. */
function membersNamed(members: readonly PersonRecord[], text: string): PersonRecord[] {
  // Clearing the field brings the whole list back, since every name contains the empty text; a
  // member without a name shows only then. "王" finds "王强", "王 " with a trailing space does not.
  return members.filter((person) => (person.name ?? '').includes(text));
}

/** Picks one colleague, as proxy or as approver, and hands the person back to the opener. */
export function SelectProxy({ navigation, route }: MainScreenProps<'SelectProxy'>) {
  const { from, goodsItem, selectUser } = route.params;
  // A from value outside the table, possible only at run time, is treated as picking a proxy.
  const mode = modes[from] ?? modes.goodsDetail;
  const [caption] = useState(() => (goodsItem ? goodsCaption(goodsItem) : '-'));
  // Kept apart from the shown list so that each search starts from all members: shortening the
  // text brings names back. Undefined until the load succeeds.
  const [loadedMembers, setLoadedMembers] = useState<PersonRecord[]>();
  const [shownMembers, setShownMembers] = useState<PersonRecord[]>([]);
  const [chosen, setChosen] = useState<PersonRecord>();
  const [dialogShowing, setDialogShowing] = useState(false);

  useLoad(() => httpQuery(mode.members), {
    on: 'open',
    onLoaded: (members) => {
      // The list arrives whole, whatever was typed meanwhile; the next change of the text filters it.
      setLoadedMembers(members);
      setShownMembers(members);
    },
  });

  // Before the members have arrived this filters an empty list, so typing early shows nothing and
  // fails on nothing.
  const search = (text: string) => setShownMembers(membersNamed(loadedMembers ?? [], text));

  // A tap only records the person and asks. Cancelling the dialog leaves chosen as it is, and the
  // next tap overwrites it before the question shows again.
  const choose = (person: PersonRecord) => {
    setChosen(person);
    setDialogShowing(true);
  };

  const confirm = () => {
    if (!chosen) return;
    // The opener receives the person before this screen closes. The goods detail sends its request
    // at once, whereas the proxy configuration only changes its list and saves later.
    selectUser(chosen);
    navigation.goBack();
  };

  return (
    <TitledPage title={mode.title} onBack={() => navigation.goBack()}>
      <View style={styles.page}>
        {goodsItem ? <SectionBand text={caption} /> : null}
        <View style={styles.searchBand}>
          <SearchField
            style={styles.searchField}
            placeholder={mode.placeholder}
            onChangeText={search}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        </View>
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shownMembers.map((person, index) => (
            <MemberRow key={index} person={person} separated={index > 0} onPress={choose} />
          ))}
        </ScrollView>
      </View>
      <ConfirmDialog
        visible={dialogShowing}
        title={mode.question(chosen?.name ?? '')}
        onOK={confirm}
        onClose={() => setDialogShowing(false)}
      />
    </TitledPage>
  );
}

/**
 * The separator is a top border that the first row goes without, so lines stand between rows but
 * not above the list.
 */
function MemberRow(props: { person: PersonRecord; separated: boolean; onPress: (person: PersonRecord) => void }) {
  const { person } = props;
  return (
    <Pressable
      onPress={() => props.onPress(person)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, props.separated && styles.separated, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {person.name ?? ''}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>{`（${person.phone ?? ''}）`}</Text>
      <Text style={styles.role} numberOfLines={1}>
        {person.role ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  searchBand: {
    paddingHorizontal: Util.pxToDp(30),
    paddingVertical: Util.pxToDp(20),
    marginTop: Util.pxToDp(2),
    backgroundColor: Palette.white,
  },
  searchField: { backgroundColor: Palette.page },
  list: { flex: 1, marginTop: Util.pxToDp(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Util.pxToDp(100),
    paddingHorizontal: Util.pxToDp(30),
    backgroundColor: Palette.white,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.separator },
  pressed: { backgroundColor: Palette.pressed },
  name: { width: Util.pxToDp(140), fontSize: Util.pxToDp(30), color: Palette.text },
  phone: { flex: 1, fontSize: Util.pxToDp(28), color: Palette.text },
  role: { marginLeft: Util.pxToDp(20), textAlign: 'right', fontSize: Util.pxToDp(26), color: Palette.mutedText },
});
