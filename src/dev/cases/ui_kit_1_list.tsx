/*
 * Feeds the refreshing list with made-up rows after a delay. The page owns the rows: mounting
 * fetches page one, a refresh replaces everything, and loading more appends. The status line shows
 * the refresh count and each page number requested.
 */
import { useEffect, useState } from 'react';
import { DataListWithRefreshLoad, type LoadPageResult } from '../../widget/data_list_with_refresh_load';
import { PageContainer } from '../../widget/page_container';

const PAGE_SIZE = 20;
const PAGES = 3;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A paged list over a fake back end of three pages; every refresh renumbers the rows. */
function ListCase({ empty = false }: { empty?: boolean }) {
  const [rows, setRows] = useState<string[]>([]);
  const [refreshes, setRefreshes] = useState(0);
  const [asked, setAsked] = useState<number[]>([]);
  const fetchPage = async (page: number, round: number) => {
    await sleep(800);
    if (empty) return [];
    // Numbers run on across pages: page 2 in round 1 starts at (2 - 1) * 20 + 0 + 1, giving 第1轮
    // 第21条. The text is also the row's key, so it must stay unique within the list.
    return Array.from({ length: PAGE_SIZE }, (_, i) => `第${round}轮 第${(page - 1) * PAGE_SIZE + i + 1}条`);
  };
  useEffect(() => {
    // The page loads its first page itself; the list never does.
    void fetchPage(1, 0).then(setRows);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onRefresh = async (): Promise<LoadPageResult> => {
    const round = refreshes + 1;
    const list = await fetchPage(1, round);
    setRefreshes(round);
    setRows(list);
    // A full page of 20 means there may be more; the empty variant returns 0 rows and so reports
    // none.
    return { hasMore: list.length === PAGE_SIZE };
  };
  const loadMore = async (page: number, signal: AbortSignal): Promise<LoadPageResult> => {
    setAsked((a) => [...a, page]);
    const list = await fetchPage(page, refreshes);
    // Rows whose request was aborted during the wait are dropped, so they cannot land behind a
    // list that has since been replaced.
    if (!signal.aborted) setRows((r) => [...r, ...list]);
    // Page 3 is the last, since 3 < 3 is false.
    return { hasMore: page < PAGES };
  };
  return (
    <PageContainer
      title={empty ? '空列表' : '分页列表'}
      body={
        <>
          <div style={{ padding: 8, background: '#fff' }} data-testid="list-status">
            刷新{refreshes}次 请求页{asked.join(',')}
          </div>
          <DataListWithRefreshLoad keepAlive onRefresh={onRefresh} loadMore={loadMore}>
            {rows.map((r) => (
              <div key={r} style={{ padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee' }}>
                {r}
              </div>
            ))}
          </DataListWithRefreshLoad>
        </>
      }
    />
  );
}

export const galleryCases = {
  ui_kit_1_list: () => <ListCase />,
  ui_kit_1_list_empty: () => <ListCase empty />,
};
