// Placeholder until the sign-up page lands.
export function SignUpScreen() {
  return <div className="page" data-testid="sign-up-page" />;
}
