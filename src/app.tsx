// The root frame. Later the first page is derived from the application state.
export function App() {
  return <div className="vaskora-frame" data-testid="app-frame">Vaskora</div>;
}
