import { Children, cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import type { OptionProps } from './Option';

interface Props {
  type: string;
  /** Shown while the group has no selection of its own. */
  selection?: readonly number[];
  onSelect: (selection: number[]) => void;
  /** One Option row per choice. */
  children?: ReactNode;
}

const NONE: readonly number[] = [];

/** The next selection after row `index` was tapped. */
export function nextSelection(type: string, current: readonly number[], index: number): number[] {
  if (type !== 'CHECKBOX') return [index];
  const next = current.includes(index) ? current.filter((i) => i !== index) : [...current, index];
  return next.sort((a, b) => a - b);
}

/** A list of choices: one for radio kinds, any number for check boxes, reported in ascending index order. */
export function ChoiceGroup({ type, selection = NONE, onSelect, children }: Props) {
  const [own, setOwn] = useState<number[]>([]);
  const shown = own.length > 0 ? own : selection;

  const select = (index: number) => {
    const next = nextSelection(type, own.length > 0 ? own : selection, index);
    setOwn(next);
    onSelect(next);
  };

  let index = -1;
  const rows = Children.map(children, (child) => {
    if (!isValidElement(child)) return child;
    index += 1;
    const at = index;
    return cloneElement(child as ReactElement<OptionProps>, {
      index: at,
      selected: shown.includes(at),
      type,
      onPress: select,
    });
  });
  return <View>{rows}</View>;
}
