// The Products section: the table and its search, the add/edit form with its dependent lists, saving
// (with a warning for a style ID already in use) and deleting.

import type { QueryDoc } from '../../../../common/backend-types.ts';
import type { ProductDoc } from '../../../../common/documents.ts';
import { CATEGORIES, MAIN_CATEGORIES, purityOptionsFor } from '../../../../common/vocabulary.ts';
import { placeholderUrl } from '../../backend/settings.ts';
import {
  addProduct,
  deleteProductDoc,
  listProductsNewestFirst,
  readProductForEditing,
  rebuildCatalogueSummary,
  updateProduct,
} from '../../data/staff-catalogue.ts';
import { byId, el, setChildren } from '../../dom.ts';
import { setBusy, setReady } from '../../view/busy-button.ts';
import { errorText } from '../../view/errors.ts';
import { nowTimestamp } from '../../view/format.ts';
import { pictureWithFallback } from '../../view/picture.ts';
import { askYesNo, showMessage } from '../dialogs.ts';
import { rowButton } from '../row-button.ts';
import { initImageUpload, resetPictureField, showCurrentPicture } from './pictures/image-upload.ts';
import { type ProductForm, productFormOfPage } from './product-form.ts';
import {
  finerStoredWeight,
  formAvailability,
  formMainCategory,
  formWeight,
  type ProductFormValues,
  productFields,
  productSaveProblem,
  tableWeight,
  WEIGHT_STEP,
  weightProblem,
} from './product-rules.ts';
import { productsWithStyleId, searchProducts } from './product-search.ts';

const SELECT_AFTER_MS = 100;
const COLUMNS = 7;
/** The table's 50-pixel thumbnail box. */
const TABLE_PICTURE = { sizes: '50px', size: 50 };

const field = <T extends HTMLElement = HTMLInputElement>(id: string) => byId<T>(id);
const saveButton = () => byId<HTMLButtonElement>('saveProductBtn');
const tableBody = () => byId<HTMLTableSectionElement>('productsTableBody');

/** Set up by initProducts, once the page's elements are there. */
let form: ProductForm;
/** Every product of the last load, newest first; the search and the style ID warning read these. */
let loaded: QueryDoc<ProductDoc>[] = [];
/** The table has been read once: this page's own saves then change it instead of a read. */
let hasRead = false;

function fullRow(text: string): HTMLTableRowElement {
  return el('tr', {}, el('td', { colspan: COLUMNS, class: 'no-data' }, text));
}

/** The table's 50-pixel picture: the card size where the product has one, else its one picture. */
function thumbnail(product: ProductDoc): HTMLImageElement {
  const sources = { imageURL: product.imageURL ?? '', thumbURL: product.thumbURL ?? '' };
  const image = pictureWithFallback(sources, product.name ?? '', TABLE_PICTURE, placeholderUrl('50'));
  image.classList.add('product-thumb');
  return image;
}

function productRow(id: string, product: ProductDoc): HTMLTableRowElement {
  return el(
    'tr',
    { data: { id } },
    el('td', {}, thumbnail(product)),
    el('td', {}, product.styleId || '-'),
    el('td', {}, product.name || 'N/A'),
    el('td', {}, product.purity || 'N/A'),
    el('td', {}, tableWeight(product.weight)),
    el(
      'td',
      {},
      el('strong', {}, product.mainCategory || 'N/A'),
      product.subCategory ? el('br') : null,
      product.subCategory ? el('small', { class: 'sub-category' }, product.subCategory) : null,
    ),
    el(
      'td',
      { class: 'actions' },
      rowButton({
        kind: 'btn-edit',
        label: 'Edit',
        iconClasses: 'fas fa-pen-to-square',
        onPress: () => void editProduct(id),
      }),
      rowButton({
        kind: 'btn-delete',
        label: 'Delete',
        iconClasses: 'fas fa-trash',
        onPress: () => void deleteProduct(id),
      }),
    ),
  );
}

/** Draws the loaded products the search box keeps. */
function drawProducts(): void {
  if (loaded.length === 0) {
    setChildren(tableBody(), fullRow('No products found'));
    return;
  }
  const found = searchProducts(loaded, field('productSearch').value);
  if (found.length === 0) {
    setChildren(tableBody(), fullRow('No products match the search'));
    return;
  }
  setChildren(tableBody(), ...found.map((doc) => productRow(doc.id, doc.data)));
}

/** Reads the products, newest first, and redraws the table. */
export async function loadProducts(): Promise<void> {
  try {
    loaded = await listProductsNewestFirst();
    hasRead = true;
    drawProducts();
  } catch (error) {
    hasRead = false;
    console.error('Error loading products:', error);
    setChildren(tableBody(), fullRow('Error loading products'));
  }
}

/** A save changes the table it came from instead of reading every product again. */
function redrawAfterSave(change: (products: QueryDoc<ProductDoc>[]) => QueryDoc<ProductDoc>[]): void {
  if (!hasRead) {
    void loadProducts();
    return;
  }
  loaded = change(loaded);
  drawProducts();
}

function options(select: HTMLSelectElement, first: string, values: readonly string[]): void {
  setChildren(select, el('option', { value: '' }, first), ...values.map((value) => el('option', { value }, value)));
  select.selectedIndex = 0;
}

/** Rebuilds the sub-category and purity lists for the chosen main category. */
export function updateSubCategories(): void {
  const mainCategory = field<HTMLSelectElement>('productMainCategory').value;
  console.log('Updating categories for:', mainCategory);
  const subCategory = field<HTMLSelectElement>('productSubCategory');
  const group = byId('subCategoryGroup');
  if (Object.hasOwn(CATEGORIES, mainCategory)) {
    group.hidden = false;
    options(subCategory, 'Select Sub-Category (Optional)', CATEGORIES[mainCategory] ?? []);
  } else {
    group.hidden = true;
    options(subCategory, 'Select Sub-Category', []);
  }
  const purity = field<HTMLSelectElement>('productPurity');
  const purities = purityOptionsFor(mainCategory);
  if (purities.length > 0) {
    options(purity, 'Select Purity/Material', purities);
    purity.required = true;
  } else {
    options(purity, 'Select Main Category First', []);
    purity.required = false;
  }
}

/** A stored weight finer than the step, kept while the field still holds it; null for none. */
let keptWeight: string | null = null;

/**
 * The weight field takes milligrams; a product stored with a finer weight keeps it when the field is
 * left alone, so its other fields can be saved.
 */
function setWeightRule(kept: string | null): void {
  keptWeight = kept;
  const weight = field('productWeight');
  weight.step = kept === null ? String(WEIGHT_STEP) : 'any';
  weight.min = kept === null ? String(WEIGHT_STEP) : kept;
  checkWeight();
}

function checkWeight(): void {
  const weight = field('productWeight');
  weight.setCustomValidity(keptWeight === null ? '' : weightProblem(weight.value, keptWeight));
}

function openAddForm(): void {
  if (!form.mayRefill()) return;
  form.startAdding();
  setChildren(byId('modalTitle'), 'Add New Product');
  byId<HTMLFormElement>('productForm').reset();
  setWeightRule(null);
  resetPictureField();
  updateSubCategories();
  form.show();
}

/** Opens the form filled with the product of this identifier. */
export async function editProduct(id: string): Promise<void> {
  if (!form.mayRefill()) return;
  const isCurrent = form.startEditing(id);
  try {
    const product = await readProductForEditing(id);
    if (!product) throw new Error(`Product ${id} not found`);
    if (!isCurrent()) return;
    setChildren(byId('modalTitle'), 'Edit Product');
    field('productStyleId').value = product.styleId ?? '';
    field('productName').value = product.name ?? '';
    field<HTMLTextAreaElement>('productDescription').value = product.description ?? '';
    field<HTMLSelectElement>('productMainCategory').value = formMainCategory(product.mainCategory);
    updateSubCategories();
    field('productWeight').value = formWeight(product.weight);
    setWeightRule(finerStoredWeight(product.weight));
    field('productHuid').value = typeof product.huid === 'string' ? product.huid : '';
    field<HTMLSelectElement>('productAvailability').value = formAvailability(product.availability);
    form.usePicture(product.imageURL ?? '', product.thumbURL ?? '');
    showCurrentPicture(form.pictureURL);
    form.show();
    setTimeout(() => {
      if (!isCurrent()) return;
      const untouched = !form.changed;
      // A list staff chose from meanwhile keeps their choice.
      const subCategory = field<HTMLSelectElement>('productSubCategory');
      const purity = field<HTMLSelectElement>('productPurity');
      if (product.subCategory && subCategory.value === '') subCategory.value = product.subCategory;
      if (product.purity && purity.value === '') purity.value = product.purity;
      // These two belong to the filling too, unless staff changed the form meanwhile.
      if (untouched) form.markFilled();
    }, SELECT_AFTER_MS);
  } catch (error) {
    console.error('Edit error:', error);
  }
}

function formValues(): ProductFormValues {
  return {
    styleId: field('productStyleId').value,
    name: field('productName').value,
    description: field<HTMLTextAreaElement>('productDescription').value,
    mainCategory: field<HTMLSelectElement>('productMainCategory').value,
    subCategory: field<HTMLSelectElement>('productSubCategory').value,
    purity: field<HTMLSelectElement>('productPurity').value,
    weight: field('productWeight').value,
    huid: field('productHuid').value,
    availability: field<HTMLSelectElement>('productAvailability').value,
  };
}

/**
 * Whether to go on with a style ID another product of the table already has: a shop may mean it (a
 * design in two sizes), so staff are warned and choose.
 */
function acceptStyleId(styleId: string): boolean {
  const others = productsWithStyleId(loaded, styleId, form.adding ? '' : form.editedId);
  if (others.length === 0) return true;
  const names = others.map((other) => other.data.name || 'N/A').join(', ');
  return askYesNo(`Style ID "${styleId.trim()}" is already used by: ${names}. Save anyway?`);
}

/** The document after an update of these fields: a field left undefined is not written. */
function merged(stored: ProductDoc, fields: ProductDoc): ProductDoc {
  const next: ProductDoc = { ...stored };
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) next[name] = value;
  return next;
}

/** The form's field rules have passed (the page host checks them before this runs). */
async function saveProduct(): Promise<void> {
  if (!acceptStyleId(field('productStyleId').value)) return;
  const button = saveButton();
  setBusy(button, 'Saving...');
  try {
    const adding = form.adding;
    const values = formValues();
    const problem = productSaveProblem(values, { adding, uploadedImageURL: form.pictureURL });
    if (problem) throw new Error(problem);
    const fields = productFields(values, {
      adding,
      uploadedImageURL: form.pictureURL,
      uploadedCardURL: form.cardPictureURL,
      placeholderImageURL: placeholderUrl('400'),
      now: nowTimestamp(),
    });
    if (adding) {
      const added: ProductDoc = { ...fields, createdAt: nowTimestamp() };
      const id = await addProduct(added);
      showMessage('✅ Product added successfully!');
      redrawAfterSave((products) => [{ id, data: added }, ...products]);
    } else {
      const id = form.editedId;
      await updateProduct(id, fields);
      showMessage('✅ Product updated successfully!');
      redrawAfterSave((products) =>
        products.map((doc) => (doc.id === id ? { id, data: merged(doc.data, fields) } : doc)),
      );
    }
    form.saved();
  } catch (error) {
    console.error('Error saving product:', error);
    showMessage(`❌ Error: ${errorText(error)}`);
  } finally {
    setReady(button);
  }
}

/** Asks, then deletes the product of this identifier. */
export async function deleteProduct(id: string): Promise<void> {
  if (!askYesNo('Delete this product?')) return;
  try {
    await deleteProductDoc(id);
    redrawAfterSave((products) => products.filter((doc) => doc.id !== id));
    showMessage('✅ Product deleted successfully!');
  } catch (error) {
    console.error('Delete error:', error);
  }
}

/** Makes the storefront's summary anew from every product, then shows the products as it holds them. */
async function rebuildSummary(): Promise<void> {
  if (!askYesNo('Rebuild the catalogue summary from every product?')) return;
  const button = byId<HTMLButtonElement>('rebuildSummaryBtn');
  setBusy(button, 'Rebuilding...');
  try {
    const count = await rebuildCatalogueSummary();
    showMessage(`✅ Catalogue summary rebuilt: ${count} products.`);
    void loadProducts();
  } catch (error) {
    console.error('Error rebuilding the catalogue summary:', error);
    showMessage(`❌ Error: ${errorText(error)}`);
  } finally {
    setReady(button);
  }
}

export function initProducts(): void {
  form = productFormOfPage(() => JSON.stringify(formValues()));
  const mainCategory = field<HTMLSelectElement>('productMainCategory');
  setChildren(
    mainCategory,
    el('option', { value: '' }, 'Select Main Category'),
    ...MAIN_CATEGORIES.map((category) => el('option', { value: category.name }, `${category.icon} ${category.name}`)),
  );
  mainCategory.addEventListener('change', () => {
    console.log('Main category changed:', mainCategory.value);
    updateSubCategories();
  });
  byId('addProductBtn').addEventListener('click', openAddForm);
  byId('rebuildSummaryBtn').addEventListener('click', () => void rebuildSummary());
  field('productSearch').addEventListener('input', drawProducts);
  field('productWeight').addEventListener('input', checkWeight);
  byId<HTMLFormElement>('productForm').addEventListener('submit', (event) => {
    event.preventDefault();
    if (saveButton().disabled) return;
    void saveProduct();
  });
  initImageUpload(form);
}
