import { Component, input, output } from '@angular/core';

import { EditHeading, EditOrigin } from '../../app/edit-heading';
import { SubCategory } from '../../model/category';
import { ProductEditor } from './product-editor';
import { ProductForm } from './product-form';

/**
 * The "Create Product" segment: the product editor, headed by the product an Edit opened in it,
 * with a Cancel that leaves it unchanged.
 */
@Component({
  selector: 'app-create-product-segment',
  standalone: true,
  imports: [EditHeading, ProductEditor],
  templateUrl: './create-product.segment.html',
  styleUrls: ['./segment-body.scss', './create-product.segment.scss'],
})
export class CreateProductSegment {
  readonly productForm = input.required<ProductForm>();
  readonly subCategories = input.required<SubCategory[]>();
  /** The product opened with Edit, if any. */
  readonly editing = input<EditOrigin<string>>();

  readonly submitForm = output<void>();
  readonly resetForm = output<void>();
  readonly cancelEdit = output<void>();
}
