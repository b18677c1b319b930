import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function Dashboard() {
  return <RoutePlaceholder />;
}
