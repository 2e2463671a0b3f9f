import Placeholder from '../Placeholder/Placeholder';

export default function LoginScreen() {
  return <Placeholder name="Login" />;
}
