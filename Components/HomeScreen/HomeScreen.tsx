import Placeholder from '../Placeholder/Placeholder';

export default function HomeScreen() {
  return <Placeholder name="Home" />;
}
