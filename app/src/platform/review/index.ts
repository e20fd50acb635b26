/** The app store's review prompt. The web has none. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const unavailableStoreReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

export class RecordingStoreReview implements StoreReview {
  requests = 0;
  constructor(public available = true) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

let current: StoreReview = unavailableStoreReview;

export function setStoreReview(review: StoreReview): void {
  current = review;
}

export function storeReview(): StoreReview {
  return current;
}
