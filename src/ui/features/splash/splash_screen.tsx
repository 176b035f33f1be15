export function SplashScreen() {
  return (
    <div className="page splash" data-testid="splash">
      <h1 className="text-title-small">Brisenta</h1>
    </div>
  );
}
