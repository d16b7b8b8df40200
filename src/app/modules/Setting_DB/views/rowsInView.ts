import { useEffect, useState, type UIEvent } from 'react'

/** The rows of a list of equal rows that a box scrolled to `scrollTop` shows, with `spare` more on each side: [first, end). */
export function rowsInView(scrollTop: number, viewHeight: number, rowHeight: number, count: number, spare: number): [number, number] {
  const first = Math.max(0, Math.min(count, Math.floor(scrollTop / rowHeight) - spare))
  const end = Math.max(first, Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + spare))
  return [first, end]
}

/**
 * Which rows of a long list of equal rows to draw, from its box's scroll position. The box is
 * never taller than the window, so the window's height stands for it: nothing is measured, and
 * the first rows are drawn in the box's first frame. Memory and work do not grow with the rows.
 */
export function useRowsInView(rowHeight: number, count: number, spare: number) {
  const [scrollTop, setScrollTop] = useState(0)
  const [viewHeight, setViewHeight] = useState(() => window.innerHeight)
  useEffect(() => {
    const resized = () => setViewHeight(window.innerHeight)
    window.addEventListener('resize', resized)
    return () => window.removeEventListener('resize', resized)
  }, [])
  // Kept to whole rows, so a scroll within a row draws nothing again.
  const onScroll = (event: UIEvent<HTMLElement>) => setScrollTop(Math.floor(event.currentTarget.scrollTop / rowHeight) * rowHeight)
  return { range: rowsInView(scrollTop, viewHeight, rowHeight, count, spare), onScroll }
}
