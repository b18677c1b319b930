import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export default function NotiScreen() {
  return <RoutePlaceholder />;
}
