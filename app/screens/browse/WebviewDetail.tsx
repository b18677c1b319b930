import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function WebviewDetail() {
  return <RoutePlaceholder />;
}
