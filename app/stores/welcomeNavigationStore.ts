import { makeAutoObservable, runInAction } from 'mobx';

import type { RootStore } from './rootStore';

export const WELCOME_FLAG_KEY = 'welcomeScreenShouldNotShow';

export class WelcomeNavigationStore {
  /** null until the stored flag has been read; true only on the very first start. */
  showWelcomeScreen: boolean | null = null;

  readonly rootStore: RootStore;
  /** Settles when the flag has been read. */
  readonly ready: Promise<void>;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, ready: false });
    this.ready = this.init();
  }

  async init(): Promise<void> {
    const { keyValueStore } = this.rootStore.services;
    let stored: string | null;
    try {
      stored = await keyValueStore.getItem(WELCOME_FLAG_KEY);
    } catch (error) {
      // The start gate waits for the flag, so an unreadable one must still decide: not a first start.
      this.rootStore.services.logger.warn('The first-start flag could not be read', error);
      runInAction(() => {
        this.showWelcomeScreen = false;
      });
      return;
    }
    if (stored !== null) {
      runInAction(() => {
        this.showWelcomeScreen = false;
      });
      return;
    }
    runInAction(() => {
      this.showWelcomeScreen = true;
    });
    // Written at once: a first start that the user leaves without doing anything still counts.
    await this.storeFlag();
  }

  setShouldNotShowWelcomeScreen(): void {
    this.showWelcomeScreen = false;
    void this.storeFlag();
  }

  setShowWelcomeScreen(flag: boolean): void {
    this.showWelcomeScreen = flag;
  }

  private async storeFlag(): Promise<void> {
    try {
      await this.rootStore.services.keyValueStore.setItem(WELCOME_FLAG_KEY, '1');
    } catch (error) {
      this.rootStore.services.logger.warn('The first-start flag could not be stored', error);
    }
  }
}
