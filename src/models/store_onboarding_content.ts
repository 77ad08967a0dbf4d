import { v1ObjectList, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** One benefit or notice of the onboarding content. */
export class OnboardingItem {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): OnboardingItem {
    return new OnboardingItem(v1TextOr(json.title, ''), v1TextOr(json.body, ''));
  }

  get isEmpty(): boolean {
    return this.title.trim() === '' && this.body.trim() === '';
  }

  /** Written as it is, white space included. */
  toJson(): { title: string; body: string } {
    return { title: this.title, body: this.body };
  }
}

/** The welcome content a store shows to the staff it invites. */
export class StoreOnboardingContent {
  readonly benefits: readonly OnboardingItem[];
  readonly notices: readonly OnboardingItem[];

  constructor(
    readonly welcomeMessage: string,
    benefits: readonly OnboardingItem[],
    notices: readonly OnboardingItem[],
    readonly isPublished: boolean,
  ) {
    // the model's own lists: later changes to the caller's arrays do not reach it
    this.benefits = Object.freeze([...benefits]);
    this.notices = Object.freeze([...notices]);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): StoreOnboardingContent {
    return new StoreOnboardingContent(
      v1TextOr(json.welcomeMessage, ''),
      v1ObjectList(json.benefits).map(OnboardingItem.fromJson),
      v1ObjectList(json.notices).map(OnboardingItem.fromJson),
      // only an explicit false unpublishes
      json.isPublished !== false,
    );
  }

  toJson(): { welcomeMessage: string; benefits: { title: string; body: string }[]; notices: { title: string; body: string }[]; isPublished: boolean } {
    return {
      welcomeMessage: this.welcomeMessage,
      benefits: this.benefits.map((item) => item.toJson()),
      notices: this.notices.map((item) => item.toJson()),
      isPublished: this.isPublished,
    };
  }
}
