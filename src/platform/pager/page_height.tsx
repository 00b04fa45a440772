import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

/** The measured content height of each page, for a pager as high as its shown page. */
export function usePageHeights(): [readonly number[], (index: number, height: number) => void] {
  const [heights, setHeights] = useState<readonly number[]>([]);
  const measured = useCallback((index: number, height: number) => {
    setHeights((all) => {
      if (all[index] === height) return all;
      const next = [...all];
      next[index] = height;
      return next;
    });
  }, []);
  return [heights, measured];
}

/** A page's content at its own height, reported to `onHeight`. */
export function MeasuredPage({ index, onHeight, children }: { index: number; onHeight: (index: number, height: number) => void; children: ReactNode }) {
  return <View onLayout={(e) => onHeight(index, e.nativeEvent.layout.height)}>{children}</View>;
}

/** A built page's content: measured when the pager is as high as its shown page. */
export function PageContent({ index, fit, onHeight, children }: { index: number; fit: boolean; onHeight: (index: number, height: number) => void; children: ReactNode }) {
  return fit ? (
    <MeasuredPage index={index} onHeight={onHeight}>
      {children}
    </MeasuredPage>
  ) : (
    children
  );
}
