import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function DashboardDetail() {
  return <RoutePlaceholder />;
}
