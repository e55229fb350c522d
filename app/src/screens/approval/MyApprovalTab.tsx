/*
 * Lists applications page by page and settles each in one of two ways. Approving keeps the chosen
 * application in a ref, opens a dialog and sends the decision once that is confirmed. Rejecting
 * navigates away, handing over the record together with this list's own reload. Both ways end in
 * the same `refresh`, which starts again at the first page, so a settled application leaves the
 * list only when the server's next answer omits it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ApplyDecision } from '@quilmark/contract';

import type { MineTabPageProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { ApplicationRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { PageFrame } from '../../widgets/PageFrame';
import { Palette } from '../../widgets/palette';
import { RefreshList } from '../../widgets/RefreshList';
import { usePagedList } from '../../widgets/usePagedList';
import { ApplicationCard } from './ApplicationCard';

/** Reaching the end of a list of more than this many applications asks for the next page. */
const loadMoreAfter = 5;

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const fetchApplications = (pageNo: number, pageSize: number) => httpQuery(Api.applyGoodsList, { pageNo, pageSize });

/** The "我的审批" tab: the applications waiting for the signed-in approver, approved here or rejected on a page of its own. */
export function MyApprovalTab({ navigation }: MineTabPageProps<'我的审批'>) {
  const { rows, isLoading, load } = usePagedList<ApplicationRecord>(fetchApplications, { flagNextPage: false });
  const [approveDialogVisible, setApproveDialogVisible] = useState(false);
  // A ref and not state, because nothing drawn depends on it: it is read only on confirmation.
  // Cancelling leaves the old value, and the next press overwrites it before the dialog opens
  // again.
  const toApprove = useRef<ApplicationRecord | null>(null);

  // `load(true)` starts over at page 1; `load(false)` asks for the following page.
  const refresh = useCallback(() => load(true), [load]);
  const loadNextPage = useCallback(() => load(false), [load]);
  useEffect(() => {
    refresh();
  }, [refresh]);

  const askToApprove = useCallback((application: ApplicationRecord) => {
    toApprove.current = application;
    setApproveDialogVisible(true);
  }, []);

  // The dialog closes before the request is sent, so it never waits for the answer. The reload
  // runs only on success.
  const approve = () => {
    setApproveDialogVisible(false);
    const application = toApprove.current;
    if (!application) return;
    httpQuery(Api.replyGoodsApply, { applyNo: application.applyNo, status: ApplyDecision.approve }).then(
      refresh,
      () => {
        // A failed approval is silent: the application stays in the list.
      },
    );
  };

  const openReject = useCallback(
    (application: ApplicationRecord) => navigation.navigate('RejectApplyPage', { item: application, refresh }),
    [navigation, refresh],
  );

  // The index is part of the key so that an application returned on two pages still gets two
  // distinct keys: number 7 at positions 3 and 6 gives "7-3" and "7-6".
  return (
    <PageFrame>
      <RefreshList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={(application, index) => `${String(application.applyNo)}-${index}`}
        renderItem={({ item, index }) => (
          <ApplicationCard
            itemInfo={item}
            index={index}
            showBtn
            onAgreeClick={askToApprove}
            onRejectClick={openReject}
          />
        )}
        isLoading={isLoading}
        onRefresh={refresh}
        onLoadMore={loadNextPage}
        loadMoreAfter={loadMoreAfter}
      />
      {/* No onClose: the system back key leaves this question open. */}
      <ConfirmDialog
        visible={approveDialogVisible}
        title="确认同意申领？"
        onCancel={() => setApproveDialogVisible(false)}
        onOK={approve}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.page },
  content: { paddingBottom: Util.pxToDp(24) },
});
