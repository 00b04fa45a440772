// One tab of the sound picker: its sounds and the preview of one of them.
import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import { SoundModel } from '../models/sound_model';
import type { SoundPreviewPlayer } from '../platform/sound_preview';

export type SoundSource = 'server' | 'local';

export interface SoundListDeps {
  getSounds(options: { fav: boolean; query: string }): Promise<SoundModel[]>;
  getLocalFiles(): Promise<string[]>;
  createPlayer(): SoundPreviewPlayer;
}

/** The whole percentage of a download, or null while its total is unknown. */
export function downloadPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.trunc((received * 100) / total));
}

/** A device file as a row of the Local tab. */
export function localSound(path: string): SoundModel {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return new SoundModel(0, dot > 0 ? base.slice(0, dot) : base, path, '');
}

export class SoundListModel extends ChangeNotifier {
  sounds: SoundModel[] = [];
  loading = true;
  isPlaying = false;
  previewed: SoundModel | null = null;
  private player: SoundPreviewPlayer | null = null;
  private unlisten: (() => void) | null = null;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly deps: SoundListDeps,
    readonly source: SoundSource,
    readonly favorites: boolean,
  ) {
    super();
  }

  /** Loads the list for `query`; an answer that a later load overtook changes nothing. */
  async load(query: string): Promise<void> {
    print('loadSounds was called');
    const mine = ++this.generation;
    this.loading = true;
    this.rebuild();
    let sounds: SoundModel[] = [];
    try {
      sounds = this.source === 'local' ? (await this.deps.getLocalFiles()).map(localSound) : await this.deps.getSounds({ fav: this.favorites, query });
    } catch (e) {
      print(e);
    }
    if (mine !== this.generation || this.disposed) return;
    this.sounds = sounds;
    this.loading = false;
    this.rebuild();
  }

  /** A tap on a row. */
  async tap(sound: SoundModel): Promise<void> {
    if (!this.isPlaying) return this.preview(sound);
    await this.player?.stop();
    this.setPlaying(false);
    if (sound === this.previewed) {
      this.previewed = null;
      this.rebuild();
      return;
    }
    await this.preview(sound);
  }

  private async preview(sound: SoundModel): Promise<void> {
    if (this.disposed) return;
    if (!this.player) {
      const player = this.deps.createPlayer();
      this.player = player;
      this.unlisten = player.onPlayingChange((playing) => this.setPlaying(playing));
    }
    this.previewed = sound;
    this.rebuild();
    await this.player.play(sound.soundUrl);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The list left the screen: the player stops for good. */
  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.player?.release();
    this.player = null;
  }
}
