/*
 * Draws one segment from what its parent hands in and holds no server access of its own: the
 * records and the form come in as inputs, and the edit, delete and upload requests go out as
 * outputs for the parent to carry out.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading } from '../../app/edit-heading';
import { VirtualList, VirtualRow } from '../../app/virtual-list';
import { Category } from '../../model/category';
import { Id } from '../../model/ids';
import { CardSegment } from './card-segment';
import { CategoryForm } from './forms';
import { PICTURE_CARD_HEIGHT, PictureCard } from './picture-card';

/** The "Category" segment: the category cards, with "Create" and the category form above them. */
@Component({
  selector: 'app-category-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, EditHeading, PictureCard, IonButton],
  templateUrl: './category.segment.html',
  styleUrl: './card-segment.scss',
})
export class CategorySegment extends CardSegment {
  readonly categories = input.required<Category[]>();
  readonly categoryForm = input.required<CategoryForm>();
  /** The form is open. */
  readonly createCategory = input(false);

  readonly editCategory = output<Category>();
  readonly deleteCategory = output<Id | undefined>();
  readonly uploadImage = output<Id | undefined>();

  /**
   * A template reaches only members of its class, so the imported constant is offered as a field.
   */
  readonly pictureCardHeight = PICTURE_CARD_HEIGHT;
}
