import { Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading } from '../../app/edit-heading';
import { VirtualList, VirtualRow } from '../../app/virtual-list';
import { Category, SubCategory } from '../../model/category';
import { Id, sameId } from '../../model/ids';
import { CardSegment } from './card-segment';
import { SubCategoryForm } from './forms';
import { PICTURE_CARD_HEIGHT, PictureCard } from './picture-card';

/**
 * The "Subcategory" segment: "Create" and the subcategory form, the filter by category, and the
 * subcategory cards.
 */
@Component({
  selector: 'app-subcategory-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, EditHeading, PictureCard, IonButton],
  templateUrl: './subcategory.segment.html',
  styleUrl: './card-segment.scss',
})
export class SubCategorySegment extends CardSegment {
  readonly subCategories = input.required<SubCategory[]>();
  /** The options of the form's and the filter's category drop-downs. */
  readonly categories = input.required<Category[]>();
  readonly subCategoryForm = input.required<SubCategoryForm>();
  /** The form is open. */
  readonly createSubCategory = input(false);
  /** The category chosen in the filter. */
  readonly searchCategoryId = model.required<Id>();

  readonly searchSubCategory = output<void>();
  readonly resetSubCategory = output<void>();
  readonly editSubCategory = output<SubCategory>();
  readonly deleteSubCategory = output<Id | undefined>();
  readonly uploadImage = output<Id | undefined>();

  readonly pictureCardHeight = PICTURE_CARD_HEIGHT;

  readonly sameId = sameId;
}
