/** Placeholder until the page is built. */
export function RemoteActionsPage() {
  return <div>RemoteActionsPage</div>;
}
