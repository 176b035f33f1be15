// Placeholder until the sign-in page lands.
export function SignInPage() {
  return <div className="page" data-testid="sign-in-page" />;
}
