import Placeholder from '../Placeholder/Placeholder';

export default function GreetingScreen() {
  return <Placeholder name="Greeting" />;
}
