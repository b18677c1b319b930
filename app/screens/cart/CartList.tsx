import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function CartList() {
  return <RoutePlaceholder />;
}
