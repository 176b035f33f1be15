import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement } from "react";
import { handleEmptyViewWithLoading } from "./common_widgets";
import { EndOfList } from "./end_of_list";
import { PagedList, type PageLoader } from "./paged_list";

/** A paged list made when the view is, loading its first page then; gone with the view. */
export function usePagedList<T>(loader: PageLoader<T>): PagedList<T> {
  const [list] = useState(() => new PagedList(loader));
  useEffect(() => {
    void list.load(false);
    return () => list.dispose();
  }, [list]);
  return list;
}

/** The rows of a paged list, the next page asked for when its last row comes into view. */
export const PagedListView = observer(function PagedListView<T>({
  list,
  row,
  testId,
}: {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactElement;
  testId?: string;
}) {
  if (list.rows.length === 0) return handleEmptyViewWithLoading(list.isLoading);
  return (
    <div className="earn-list" data-testid={testId}>
      {list.rows.map(row)}
      <EndOfList onReached={() => list.reachedEnd()} rowCount={list.rows.length} />
    </div>
  );
}) as <T>(props: {
  list: PagedList<T>;
  row: (item: T, index: number) => ReactElement;
  testId?: string;
}) => ReactElement;
