/** The page of a tag that has no page of its own. */
export function EmptyPage() {
  return <div className="ion-page app-page" />;
}
