export function OndrelApp() {
  return <div>Ondrel</div>;
}
