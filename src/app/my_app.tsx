// STUB: the application frame; replaced by the kit work.
export function MyApp() {
  return <div>felor</div>;
}
