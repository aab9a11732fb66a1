// Switch, slider and menu: accessible primitives from Radix UI, styled to our look and
// laid out in the document's direction.

import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import * as RadixSlider from '@radix-ui/react-slider';
import * as RadixSwitch from '@radix-ui/react-switch';
import type { CSSProperties, ReactNode } from 'react';

/** The document's writing direction, which Radix needs to be told. */
function dir(): 'rtl' | 'ltr' {
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** Track colour while on. */
  trackOn?: string;
  /** Thumb colour while on. */
  thumbOn?: string;
  disabled?: boolean;
  'aria-label'?: string;
}

export function Switch({ checked, onCheckedChange, trackOn = '#E08A00', thumbOn = '#fff', disabled, 'aria-label': label }: SwitchProps) {
  return (
    <RadixSwitch.Root
      className="ui-switch"
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      style={{ '--ui-on-track': trackOn, '--ui-on-thumb': thumbOn } as CSSProperties}
    >
      <RadixSwitch.Thumb className="ui-switch-thumb" />
    </RadixSwitch.Root>
  );
}

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  step?: number;
  /** Every change while the thumb moves. */
  onValueChange: (value: number) => void;
  /** The end of a drag or a key press. */
  onValueCommit?: (value: number) => void;
  activeColor?: string;
  inactiveColor?: string;
  disabled?: boolean;
  'aria-label'?: string;
}

export function Slider({
  value,
  min,
  max,
  step = 1,
  onValueChange,
  onValueCommit,
  activeColor = '#E08A00',
  inactiveColor = '#E6E3DD',
  disabled,
  'aria-label': label,
}: SliderProps) {
  return (
    <RadixSlider.Root
      className="ui-slider"
      dir={dir()}
      value={[value]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onValueChange={([v]) => onValueChange(v)}
      onValueCommit={onValueCommit && (([v]) => onValueCommit(v))}
      style={{ '--ui-active': activeColor, '--ui-inactive': inactiveColor } as CSSProperties}
    >
      <RadixSlider.Track className="ui-slider-track">
        <RadixSlider.Range className="ui-slider-range" />
      </RadixSlider.Track>
      <RadixSlider.Thumb className="ui-slider-thumb" aria-label={label} />
    </RadixSlider.Root>
  );
}

interface MenuItem {
  value: string;
  label: ReactNode;
  style?: CSSProperties;
  /** Height of the entry; 48 by default. */
  height?: number;
}

export interface MenuProps {
  /** What the menu button shows (an icon, usually). */
  trigger: ReactNode;
  /** The menu button's accessible name. */
  label: string;
  items: MenuItem[];
  onSelect: (value: string) => void;
  triggerStyle?: CSSProperties;
}

/**
 * A menu button with a drop-down list. Escape while the list is open closes only the
 * list: the layer handles it first and marks it handled, so the navigator's back action
 * (which skips handled keys) does not also run.
 */
export function Menu({ trigger, label, items, onSelect, triggerStyle }: MenuProps) {
  return (
    // Not modal: the screen under an open menu stays in the accessibility tree and keeps its focusable controls.
    <DropdownMenu.Root dir={dir()} modal={false}>
      <DropdownMenu.Trigger className="ui-menu-trigger" aria-label={label} style={triggerStyle}>
        {trigger}
      </DropdownMenu.Trigger>
      {/* Drawn beside its button, not in a portal at the end of the page, so the list belongs to the button's landmark. */}
      <DropdownMenu.Content className="ui-menu" align="end" sideOffset={4} collisionPadding={8}>
        {items.map((it) => (
          <DropdownMenu.Item
            key={it.value}
            className="ui-menu-item"
            style={{ minHeight: it.height ?? 48, ...it.style }}
            onSelect={() => onSelect(it.value)}
          >
            {it.label}
          </DropdownMenu.Item>
        ))}
      </DropdownMenu.Content>
    </DropdownMenu.Root>
  );
}
