import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function ProfileUser() {
  return <RoutePlaceholder />;
}
