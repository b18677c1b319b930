import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function OrderReview() {
  return <RoutePlaceholder />;
}
