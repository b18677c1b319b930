import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function WebviewList() {
  return <RoutePlaceholder />;
}
