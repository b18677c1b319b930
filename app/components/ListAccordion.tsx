import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ListItem, type ListItemProps } from './ListItem';

interface ListAccordionProps extends Omit<ListItemProps, 'expanded' | 'right'> {
  expanded: boolean;
  right: (state: { expanded: boolean }) => ReactNode;
  /** the section's rows, shown while it is open */
  children: ReactNode;
}

/** A section header that shows its rows while open; the owner keeps which is open. */
export function ListAccordion({ expanded, right, children, ...header }: ListAccordionProps) {
  return (
    <View>
      <ListItem {...header} expanded={expanded} right={() => right({ expanded })} />
      {expanded ? children : null}
    </View>
  );
}
