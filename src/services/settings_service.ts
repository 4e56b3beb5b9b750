import type { Instrument } from '../models/instrument.ts';
import { celloInstrument } from '../models/instrument_manager.ts';
import { type NoteNaming, noteNamingOf } from '../models/note_names.ts';
import type { Bpm, Hz, Ms } from '../models/units.ts';
import { PreferenceStore, type Preferences } from '../platform/preferences.ts';

/** Every key the app stores (besides the flags kept through `getBool` / `setBool`). */
export const PreferenceKeys = {
  standHz: 'stand_hz',
  tunerMode: 'tuner_mode',
  tunerSampleDuration: 'tuner_sample_duration',
  tempo: 'paizi_speed',
  beatsPerBar: 'paizi',
  clickTone: 'jiepaiqi_tone',
  metronomeTheme: 'metronome_theme',
  background: 'background',
  wxOpenId: 'wx_openid',
  wxUnionId: 'wx_unionid',
  wxAvatar: 'wx_avatar',
  wxNickname: 'wx_nickname',
  huaweiReviewing: 'huawei_reviewing',
  androidUnderReview: 'android_under_review',
  remoteLastSyncTime: 'remote_last_sync_time',
  privacyAgreement: 'korvane_ondrel_privacy_agreement',
  tunerShowCents: 'tuner_show_cents',
  tunerShowTrace: 'tuner_show_trace',
  tunerShowRecorder: 'tuner_show_recorder',
  droneVolume: 'drone_volume',
  tunerPureFifths: 'tuner_pure_fifths',
  tunerFineView: 'tuner_fine_view',
  tunerNoteNames: 'tuner_note_names',
  tunerDoubleStops: 'tuner_double_stops',
  customTunings: 'tuner_custom_tunings',
  customTuningChoice: 'tuner_custom_choice',
} as const;

const K = PreferenceKeys;

/**
 * The app's persistent preferences, one typed property per key. Reads come from memory; a setter changes
 * memory at once and persists in the background, so a read right after a write sees the new value.
 * Each property also has a `setX(value)` method that returns the pending write (true once persisted,
 * false when storage refused it); callers normally do not wait for it.
 */
/**
 * What a setter does with its write: nothing more, since a Preferences write never rejects and logs
 * one it could not make itself.
 */
function settle(_write: Promise<boolean>): void {}

export class SettingsService {
  private openedStore: PreferenceStore | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly backend: Preferences) {}

  /** Opens the store and loads every value; later calls share the first one's work. */
  init(): Promise<void> {
    this.opening ??= PreferenceStore.open(this.backend).then((prefs) => {
      this.openedStore = prefs;
    });
    return this.opening;
  }

  /** The open store, for the few places that read or write a key directly. */
  get prefs(): PreferenceStore {
    if (this.openedStore === undefined) throw new Error('SettingsService used before init() completed');
    return this.openedStore;
  }

  get standHz(): Hz {
    return this.prefs.getInt(K.standHz) ?? 440;
  }
  set standHz(value: Hz) {
    settle(this.setStandHz(value));
  }
  setStandHz(value: Hz): Promise<boolean> {
    return this.prefs.setInt(K.standHz, value);
  }

  /** The stored tuning, or the first one when the stored index is not one of the instrument's tunings. */
  get tunerMode(): number {
    const stored = this.prefs.getInt(K.tunerMode) ?? 0;
    return Number.isInteger(stored) && stored >= 0 && stored < this.instrument.pitches.length ? stored : 0;
  }
  set tunerMode(value: number) {
    settle(this.setTunerMode(value));
  }
  setTunerMode(value: number): Promise<boolean> {
    return this.prefs.setInt(K.tunerMode, value);
  }

  get tunerSampleDuration(): Ms {
    return this.prefs.getInt(K.tunerSampleDuration) ?? 400;
  }
  set tunerSampleDuration(value: Ms) {
    settle(this.setTunerSampleDuration(value));
  }
  setTunerSampleDuration(value: Ms): Promise<boolean> {
    return this.prefs.setInt(K.tunerSampleDuration, value);
  }

  get tempo(): Bpm {
    return this.prefs.getInt(K.tempo) ?? 60;
  }
  set tempo(value: Bpm) {
    settle(this.setTempo(value));
  }
  private setTempo(value: Bpm): Promise<boolean> {
    return this.prefs.setInt(K.tempo, value);
  }

  get beatsPerBar(): number {
    return this.prefs.getInt(K.beatsPerBar) ?? 4;
  }
  set beatsPerBar(value: number) {
    settle(this.setBeatsPerBar(value));
  }
  private setBeatsPerBar(value: number): Promise<boolean> {
    return this.prefs.setInt(K.beatsPerBar, value);
  }

  get clickTone(): string {
    return this.prefs.getString(K.clickTone) ?? 'Tone1';
  }
  set clickTone(value: string) {
    settle(this.setClickTone(value));
  }
  setClickTone(value: string): Promise<boolean> {
    return this.prefs.setString(K.clickTone, value);
  }

  get metronomeTheme(): number {
    return this.prefs.getInt(K.metronomeTheme) ?? 0;
  }
  set metronomeTheme(value: number) {
    settle(this.setMetronomeTheme(value));
  }
  setMetronomeTheme(value: number): Promise<boolean> {
    return this.prefs.setInt(K.metronomeTheme, value);
  }

  get background(): number {
    return this.prefs.getInt(K.background) ?? 0;
  }
  set background(value: number) {
    settle(this.setBackground(value));
  }
  setBackground(value: number): Promise<boolean> {
    return this.prefs.setInt(K.background, value);
  }

  get wxOpenId(): string {
    return this.prefs.getString(K.wxOpenId) ?? '';
  }
  set wxOpenId(value: string) {
    settle(this.setWxOpenId(value));
  }
  setWxOpenId(value: string): Promise<boolean> {
    return this.prefs.setString(K.wxOpenId, value);
  }

  /** While no union id has been stored, the open id stands in for it. */
  get wxUnionId(): string {
    return this.prefs.getString(K.wxUnionId) ?? this.wxOpenId;
  }
  set wxUnionId(value: string) {
    settle(this.setWxUnionId(value));
  }
  setWxUnionId(value: string): Promise<boolean> {
    return this.prefs.setString(K.wxUnionId, value);
  }

  get wxAvatar(): string {
    return this.prefs.getString(K.wxAvatar) ?? '';
  }
  set wxAvatar(value: string) {
    settle(this.setWxAvatar(value));
  }
  setWxAvatar(value: string): Promise<boolean> {
    return this.prefs.setString(K.wxAvatar, value);
  }

  get wxNickname(): string {
    return this.prefs.getString(K.wxNickname) ?? '';
  }
  set wxNickname(value: string) {
    settle(this.setWxNickname(value));
  }
  setWxNickname(value: string): Promise<boolean> {
    return this.prefs.setString(K.wxNickname, value);
  }

  get huaweiReviewing(): boolean {
    return this.prefs.getBool(K.huaweiReviewing) ?? false;
  }
  set huaweiReviewing(value: boolean) {
    settle(this.setHuaweiReviewing(value));
  }
  setHuaweiReviewing(value: boolean): Promise<boolean> {
    return this.prefs.setBool(K.huaweiReviewing, value);
  }

  get androidUnderReview(): boolean {
    return this.prefs.getBool(K.androidUnderReview) ?? false;
  }
  set androidUnderReview(value: boolean) {
    settle(this.setAndroidUnderReview(value));
  }
  setAndroidUnderReview(value: boolean): Promise<boolean> {
    return this.prefs.setBool(K.androidUnderReview, value);
  }

  /** Milliseconds since the Unix epoch. */
  get remoteLastSyncTime(): Ms {
    return this.prefs.getInt(K.remoteLastSyncTime) ?? 0;
  }
  set remoteLastSyncTime(value: Ms) {
    settle(this.setRemoteLastSyncTime(value));
  }
  setRemoteLastSyncTime(value: Ms): Promise<boolean> {
    return this.prefs.setInt(K.remoteLastSyncTime, value);
  }

  /** The tuner shows the nearest note and its deviation in cents under the hub. */
  get tunerShowCents(): boolean {
    return this.prefs.getBool(K.tunerShowCents) ?? false;
  }
  set tunerShowCents(value: boolean) {
    settle(this.prefs.setBool(K.tunerShowCents, value));
  }

  /** The tuner plots the last 10 s of readings in a strip under the dial. */
  get tunerShowTrace(): boolean {
    return this.prefs.getBool(K.tunerShowTrace) ?? false;
  }
  set tunerShowTrace(value: boolean) {
    settle(this.prefs.setBool(K.tunerShowTrace, value));
  }

  /** The tuner shows the practice recorder's controls under the dial. */
  get tunerShowRecorder(): boolean {
    return this.prefs.getBool(K.tunerShowRecorder) ?? false;
  }
  set tunerShowRecorder(value: boolean) {
    settle(this.prefs.setBool(K.tunerShowRecorder, value));
  }

  /** The drone's loudness, 0..1; a missing, non-finite or out-of-range value reads 0.5. */
  get droneVolume(): number {
    const stored = this.prefs.getDouble(K.droneVolume);
    return stored !== undefined && Number.isFinite(stored) && stored >= 0 && stored <= 1 ? stored : 0.5;
  }
  set droneVolume(value: number) {
    settle(this.prefs.setDouble(K.droneVolume, value));
  }

  /** The tuner judges the lower strings against pure fifths from string 1 instead of tempered notes. */
  get tunerPureFifths(): boolean {
    return this.prefs.getBool(K.tunerPureFifths) ?? false;
  }
  set tunerPureFifths(value: boolean) {
    settle(this.prefs.setBool(K.tunerPureFifths, value));
  }

  /** The tuner shows the strobe band and the deviation to 0.1 cent under the dial. */
  get tunerFineView(): boolean {
    return this.prefs.getBool(K.tunerFineView) ?? false;
  }
  set tunerFineView(value: boolean) {
    settle(this.prefs.setBool(K.tunerFineView, value));
  }

  /** The tuner listens for two neighbouring open strings bowed together and shows their fifth. */
  get tunerDoubleStops(): boolean {
    return this.prefs.getBool(K.tunerDoubleStops) ?? false;
  }
  set tunerDoubleStops(value: boolean) {
    settle(this.prefs.setBool(K.tunerDoubleStops, value));
  }

  /** How the tuner's readouts name notes; a missing or unknown value reads scientific names. */
  get tunerNoteNames(): NoteNaming {
    return noteNamingOf(this.prefs.getString(K.tunerNoteNames));
  }
  set tunerNoteNames(value: NoteNaming) {
    settle(this.prefs.setString(K.tunerNoteNames, value));
  }

  get isWxBound(): boolean {
    return this.wxUnionId !== '' || this.wxOpenId !== '';
  }

  /** Sign-out: empties the account values; the union id then exists as "" and no longer falls back. */
  clearWxAccount(): void {
    settle(this.setWxNickname(''));
    settle(this.setWxAvatar(''));
    settle(this.setWxOpenId(''));
    settle(this.setWxUnionId(''));
  }

  getBool(key: string): boolean {
    return this.prefs.getBool(key) ?? false;
  }

  /** Flags are only ever set, never cleared. */
  setBool(key: string): Promise<boolean> {
    return this.prefs.setBool(key, true);
  }

  get instrument(): Instrument {
    return celloInstrument;
  }

  /** The user's tunings as stored (a list in JSON); undefined until the list is first changed. */
  get customTuningsText(): string | undefined {
    return this.prefs.getString(K.customTunings);
  }
  set customTuningsText(text: string) {
    settle(this.prefs.setString(K.customTunings, text));
  }

  /** The custom tuning chosen, by its place in the list; −1 (also for a missing or damaged value) for none. */
  get customTuningChoice(): number {
    const stored = this.prefs.getInt(K.customTuningChoice);
    return stored !== undefined && stored >= 0 ? stored : -1;
  }
  set customTuningChoice(value: number) {
    settle(this.prefs.setInt(K.customTuningChoice, value));
  }

  /** A new list on every call; index i is the "tuner_mode" value of tuning i. */
  get modeList(): string[] {
    return this.instrument.pitches.map((pitch) => pitch.name);
  }
}
