/** The page of a route whose screen is not there (an unknown name). */
export function EmptyPage() {
  return <div className="vesk-page" />;
}
