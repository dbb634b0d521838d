import { Order } from '../../model/order';
import { Singleton } from '../../services/singleton';
import { OrderListName, OrdersTab, isOrdersTab } from './orders-tab';

/** What the segment buttons read from the screen: the chosen segment, the form, and the lists with their loads. */
export type SegmentScreen = Readonly<Record<OrderListName, readonly Order[]>> & {
  readonly tab: OrdersTab;
  readonly editMode: boolean;
  readonly loads: { answered(list: OrderListName): boolean };
};

/** The buttons of the screen's segment control: which of them the shop's plan offers, and what they read. */
export class SegmentButtons {
  constructor(
    private readonly singleton: Singleton,
    private readonly screen: SegmentScreen,
  ) {}

  /** The second segment's label is shorter on iOS, where segment buttons are narrow. */
  get processingLabel(): string {
    return this.singleton.os === 'ios' ? 'Process' : 'Processing';
  }

  /** Order entry is part of the plan everywhere but on PELIX and VANTO. */
  get createOffered(): boolean {
    const plan = this.singleton.shop?.userPlan;
    return plan !== 'PELIX' && plan !== 'VANTO';
  }

  /**
   * The form's segment: where the plan enters orders, and on every plan while an existing order
   * is edited there (Edit opens it on any plan), so the form always has its segment chosen.
   */
  get formSegmentShown(): boolean {
    return this.createOffered || this.screen.editMode || this.screen.tab === 'create';
  }

  /** "Create" where the plan enters orders; elsewhere the segment only edits. */
  get formSegmentLabel(): string {
    return this.createOffered ? 'Create' : 'Edit';
  }

  offers(value: unknown): value is OrdersTab {
    return isOrdersTab(value) && (value !== 'create' || this.formSegmentShown);
  }

  /** A list segment's label with the count of its list, once the list has been loaded: "Ordered (12)". */
  label(label: string, list: OrderListName): string {
    return this.screen.loads.answered(list) ? `${label} (${this.screen[list].length})` : label;
  }
}
