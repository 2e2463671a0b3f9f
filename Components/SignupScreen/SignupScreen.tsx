import Placeholder from '../Placeholder/Placeholder';

export default function SignupScreen() {
  return <Placeholder name="Signup" />;
}
