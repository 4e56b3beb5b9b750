import type { ComponentChildren, JSX } from 'preact';
import { sheetScrollAttribute } from './bottom_sheet.tsx';
import type { CommonSheets } from './common_sheets.ts';
import type { OverlayViewProps } from './overlay_layer.tsx';
import { PathIcon } from './path_icon.tsx';
import './sheet_blocks.css';
import { useL10n } from './app_context.ts';

export const selectionColor = '#3077EC';

const scrollArea = { [sheetScrollAttribute]: '' };

export function ChevronRightIcon() {
  return (
    <PathIcon
      class="sheet-icon sheet-chevron"
      color="#999999"
      size={16}
      d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"
    />
  );
}

export function CheckIcon({ size = 18, color = selectionColor }: { size?: number; color?: string }) {
  return (
    <PathIcon
      class="sheet-icon"
      color={color}
      size={size}
      d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z"
    />
  );
}

export interface SettingRowProps {
  title: string;
  onTap: () => void;
  /** A value shown before the chevron, in #666666. */
  trailing?: string;
  /** Any element shown before the chevron, after a gap of 8. */
  customTrailing?: ComponentChildren;
  textColor?: string;
  fontWeight?: number;
  /** Marks the row as the chosen one of a list, for assistive technology. */
  selected?: boolean;
}

/** One settings row, 50 high: title, optional value or element, chevron; the whole row is the tap target. */
export function SettingRow({
  title,
  onTap,
  trailing,
  customTrailing,
  textColor,
  fontWeight,
  selected,
}: SettingRowProps) {
  return (
    <button type="button" class="setting-row" onClick={onTap} aria-current={selected ? 'true' : undefined}>
      <span
        class="setting-row-title"
        style={{ color: textColor ?? '#000000', fontWeight: fontWeight ?? 400 }}
      >
        {title}
      </span>
      {trailing !== undefined && <span class="setting-row-trailing">{trailing}</span>}
      {customTrailing !== undefined && <span class="setting-row-custom">{customTrailing}</span>}
      <ChevronRightIcon />
    </button>
  );
}

/** A hairline indented 16 from the left: between rows of a list. */
export function Divider() {
  return <hr class="sheet-divider sheet-divider--indented" />;
}

/** A hairline from edge to edge: under a sheet's title and above its bottom action. */
export function FullDivider() {
  return <hr class="sheet-divider" />;
}

/** A full-width, 50 high action with its label centred; the caller sets its width through `style`. */
export function SheetTextAction({
  label,
  onTap,
  style,
}: {
  label: string;
  onTap: () => void;
  style?: JSX.CSSProperties;
}) {
  return (
    <button type="button" class="sheet-text-action" onClick={onTap} style={style}>
      {label}
    </button>
  );
}

/** Closes `sheet` without a result. */
export function CancelButton({ overlay }: { overlay: { close(): void } }) {
  const l10n = useL10n();
  return (
    <SheetTextAction
      label={l10n.t('取消', 'Cancel', '取消')}
      onTap={() => overlay.close()}
      style={{ width: '100%' }}
    />
  );
}

/** The list selector of `PageSheets.chooseFromList`: title, the rows in a scrolling list, cancel. */
export function ListSelectorSheet({ overlay }: OverlayViewProps<CommonSheets['listSelector']>) {
  const { title, items, selectedIndex, action } = overlay.props;
  return (
    <div class="list-selector">
      <div class="sheet-title">{title}</div>
      <FullDivider />
      {action !== undefined && (
        <>
          <SheetTextAction label={action} onTap={() => overlay.close('action')} style={{ width: '100%' }} />
          <FullDivider />
        </>
      )}
      <div class="list-selector-items" {...scrollArea}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <div key={index}>
              {index > 0 && <Divider />}
              <SettingRow
                title={item}
                onTap={() => overlay.close(String(index))}
                textColor={selected ? selectionColor : '#000000'}
                fontWeight={selected ? 700 : 400}
                customTrailing={selected ? <CheckIcon /> : undefined}
                selected={selected}
              />
            </div>
          );
        })}
      </div>
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

/** The one-action sheet of `PageSheets.confirm`. */
export function NativeConfirmSheet({ overlay }: OverlayViewProps<CommonSheets['nativeConfirm']>) {
  const { title, confirm, message } = overlay.props;
  return (
    <div class="confirm-sheet">
      <div class="confirm-sheet-title">{title}</div>
      <div class="confirm-sheet-message" {...scrollArea}>
        {message}
      </div>
      <FullDivider />
      <SheetTextAction label={confirm} onTap={() => overlay.close('confirm')} style={{ width: '100%' }} />
    </div>
  );
}
