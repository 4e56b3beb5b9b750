/*
 * Draws the settings-and-more sheet and the background chooser. Neither view carries out a choice:
 * a tap closes the overlay with a key or a number as text, and the code in about.ts that opened it
 * acts on that result. Which blocks and rows appear is decided by `aboutLayout`, so a new row
 * needs an entry there, a case in the `row` function here and a case in `onAction`.
 */
import { sheetLabelAttribute, sheetScrollAttribute } from '../../widgets/bottom_sheet.tsx';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import { PathIcon } from '../../widgets/path_icon.tsx';
import {
  CancelButton,
  Divider,
  FullDivider,
  SettingRow,
  selectionColor,
} from '../../widgets/sheet_blocks.tsx';
import { defaultAvatarAsset } from '../account/index.ts';
import { AvatarPicture } from '../account/views.tsx';
import { JournalSection } from '../journal/views.tsx';
import {
  type AboutKey,
  type AboutRow,
  type AboutSheets,
  aboutLayout,
  backgroundCount,
  backgroundPicture,
} from './about.ts';
import './about_sheet.css';
import { useL10n, useSettings } from '../../widgets/app_context.ts';

/**
 * Spread onto the root element of both sheets. The key is computed because the attribute's name
 * belongs to bottom_sheet.tsx.
 */
const scrollArea = { [sheetScrollAttribute]: '' };

/** The account at the top of the sheet: avatar and nickname, or the sign-in button. Empty during review. */
export function AvatarSection({
  overlay,
  reviewing,
}: {
  /**
   * Asks for nothing but `close`, so the section does not depend on the rest of the sheet's
   * overlay.
   */
  overlay: { close(result?: AboutKey): void };
  reviewing: boolean;
}) {
  const settings = useSettings();
  const l10n = useL10n();
  // Stays below the hook calls, so that the same hooks run in the same order whatever `reviewing`
  // is.
  if (reviewing) return null;
  const signedIn = settings.isWxBound;
  // An account with no avatar address gets the default picture, as does a signed-out user. The
  // address is also the picture's key, so a new address mounts a fresh component instead of
  // reusing the old one's state.
  const avatar = signedIn ? settings.wxAvatar : '';
  return (
    <div class="avatar-section" data-signed-in={signedIn}>
      {avatar !== '' ? (
        <AvatarPicture key={avatar} class="avatar-section-picture" address={avatar} />
      ) : (
        <img class="avatar-section-picture" src={defaultAvatarAsset} alt="" />
      )}
      {signedIn ? (
        <div class="avatar-section-nickname">{settings.wxNickname}</div>
      ) : (
        <button type="button" class="avatar-section-bind" onClick={() => overlay.close('wxlogin')}>
          {l10n.t('绑定微信帐号', 'Bind WeChat', '綁定微信帳號')}
        </button>
      )}
    </div>
  );
}

/** The settings-and-more sheet of the account button. */
export function AboutSheet({ overlay }: OverlayViewProps<AboutSheets['about']>) {
  const l10n = useL10n();
  const { backgroundName, serviceQQ, reviewing } = overlay.props;
  // `reviewing` was fixed when the sheet was opened, while the sign-in state is read at each
  // render.
  const layout = aboutLayout(reviewing, useSettings().isWxBound);
  // Builds the row for one key; its tap closes the sheet with that same key, which `onAction`
  // later switches on.
  const row = (key: AboutRow) => {
    switch (key) {
      case 'background':
        return (
          <SettingRow
            title={l10n.backgroundSetting}
            trailing={backgroundName}
            onTap={() => overlay.close('background')}
          />
        );
      case 'serviceQQ':
        return (
          <SettingRow title={l10n.serviceQQ} trailing={serviceQQ} onTap={() => overlay.close('serviceQQ')} />
        );
      case 'feedback':
        return <SettingRow title={l10n.feedbackTitle} onTap={() => overlay.close('feedback')} />;
      case 'logout':
        return <SettingRow title={l10n.logout} onTap={() => overlay.close('logout')} />;
      case 'privacy':
        return <SettingRow title={l10n.privacyPolicy} onTap={() => overlay.close('privacy')} />;
      case 'agreement':
        return <SettingRow title={l10n.userAgreement} onTap={() => overlay.close('agreement')} />;
    }
  };
  // The title appears in one of two ways: as a visible heading during review, otherwise only as
  // the label attribute on the root. Dividers are drawn before every row but the first, so five
  // rows get four, and the full dividers close off each block.
  return (
    <div
      class="about-sheet"
      {...scrollArea}
      {...(layout.heading ? {} : { [sheetLabelAttribute]: l10n.settingsAndMore })}
    >
      {layout.heading && (
        <>
          <div class="sheet-title">{l10n.settingsAndMore}</div>
          <FullDivider />
        </>
      )}
      {layout.accountSection && (
        <>
          <AvatarSection overlay={overlay} reviewing={reviewing} />
          <FullDivider />
        </>
      )}
      <JournalSection journal={overlay.props.journal} />
      <FullDivider />
      {layout.rows.map((key, index) => (
        <div key={key} data-row={key}>
          {index > 0 && <Divider />}
          {row(key)}
        </div>
      ))}
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

function CheckCircleIcon() {
  return (
    <PathIcon
      color={selectionColor}
      d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
    />
  );
}

/**
 * Marks the plain page's tile, which has no picture to show, as long as it is not the selected
 * one.
 */
function PaintBucketIcon() {
  return (
    <PathIcon
      color="#CCCCCC"
      d="M16.56 8.94 7.62 0 6.21 1.41l2.38 2.38-5.15 5.15a1.49 1.49 0 0 0 0 2.12l5.5 5.5c.29.29.68.44 1.06.44s.77-.15 1.06-.44l5.5-5.5c.59-.58.59-1.53 0-2.12zM5.21 10 10 5.21 14.79 10H5.21zM19 11.5s-2 2.17-2 3.5c0 1.1.9 2 2 2s2-.9 2-2c0-1.33-2-3.5-2-3.5z"
    />
  );
}

/** The background chooser: a grid of the twelve backgrounds with the current one marked. */
export function BackgroundSelectorSheet({ overlay }: OverlayViewProps<AboutSheets['backgroundSelector']>) {
  const l10n = useL10n();
  // Indexed by background number, the same order `backgroundName` relies on, so names and pictures
  // must stay in step.
  const names = l10n.bgNames;
  // Taken when the chooser opened. A tap closes the sheet at once instead of moving the mark.
  const current = overlay.props.selectedIndex;
  return (
    <div class="background-selector" {...scrollArea}>
      <div class="sheet-title">{l10n.selectBackground}</div>
      <FullDivider />
      <div class="background-grid" role="listbox" aria-label={l10n.selectBackground}>
        {Array.from({ length: backgroundCount }, (_, index) => {
          const selected = index === current;
          // Null for tile 0, which then gets no inline style. Tile 3 gives
          // `assets/images/bg3.webp`; the slash added in the style makes the path start at the
          // site's root, whatever the page's own address. The tap sends the number as text, '3',
          // because that is the overlay's result type, and `showBackgroundSelector` converts and
          // range-checks it.
          const picture = backgroundPicture(index);
          return (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              class="background-tile"
              data-index={index}
              onClick={() => overlay.close(String(index))}
            >
              <span
                class={selected ? 'background-box background-box--selected' : 'background-box'}
                style={picture ? { backgroundImage: `url("/${picture}")` } : undefined}
              >
                {selected ? <CheckCircleIcon /> : index === 0 ? <PaintBucketIcon /> : null}
              </span>
              <span class="background-name" style={{ color: selected ? selectionColor : '#666666' }}>
                {names[index]}
              </span>
            </button>
          );
        })}
      </div>
      <div class="background-gap" />
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
