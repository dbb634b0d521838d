/*
 * Draws one order as a bill and hands back the finished PDF in memory. Drawing runs from top to
 * bottom: shop heading, customer block, item table, totals. Each step starts from the doc.y the
 * step before left behind, so their order matters. Names and the address go through printable, and
 * the amounts through money, before they reach the page.
 */
import PDFDocument from 'pdfkit';
import type { OrderRecord } from '../records/order';

export interface BillShop {
  name: string;
}

/** Amounts on the bill always show paise: 230 is "230.00". */
function money(amount: number): string {
  return amount.toFixed(2);
}

/**
 * The standard PDF fonts only carry Western European letters; anything else (a local-language
 * name, an emoji) is shown as "?" rather than as a wrong glyph.
 */
function printable(text: string): string {
  // Without the u flag the pattern works on UTF-16 units, so an emoji stored as a surrogate pair
  // becomes "??". Tabs and line breaks are replaced as well.
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

/** The order's bill as a one-page A4 PDF. */
export function renderBill(shop: BillShop, order: OrderRecord, deliveryCharge: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: `Bill ${order.billNumber}`, Author: printable(shop.name), Producer: 'Zelmora' },
    });
    const chunks: Buffer[] = [];
    // The bytes arrive in pieces and the promise resolves on "end", which comes only after
    // doc.end() below; an exception while drawing rejects it.
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const left = doc.page.margins.left;
    const width = doc.page.width - left - doc.page.margins.right;
    // A4 is about 595 points wide, so width is about 495 and the columns start near 50, 347 and
    // 407.
    const columns = { item: left, qty: left + width * 0.6, price: left + width * 0.72 };

    doc.font('Helvetica-Bold').fontSize(20).text(printable(shop.name), { align: 'center' });
    doc.moveDown(0.3).font('Helvetica').fontSize(12).text('Bill', { align: 'center' });
    doc.moveDown(1.2);

    const customer = order.user;
    doc.fontSize(10);
    doc.font('Helvetica-Bold').text('Bill number: ', { continued: true }).font('Helvetica').text(order.billNumber);
    doc.font('Helvetica-Bold').text('Date: ', { continued: true }).font('Helvetica').text(order.dateOrdered);
    doc
      .font('Helvetica-Bold')
      .text('Customer: ', { continued: true })
      .font('Helvetica')
      .text(customer === null ? '-' : printable(`${customer.name}, ${customer.mobile}`));
    // An order read by its id carries the whole customer record; a list's summary has no address.
    const address = customer !== null && 'deliveryAddress' in customer ? customer.deliveryAddress : '';
    if (address !== '') {
      doc.font('Helvetica-Bold').text('Address: ', { continued: true }).font('Helvetica').text(printable(address));
    }
    doc.font('Helvetica-Bold').text('Payment: ', { continued: true }).font('Helvetica').text(order.paymentMode);
    doc.moveDown(1.5);

    // Each text call moves doc.y down, so the starting height is kept and passed to all three
    // cells to hold them on one line.
    const heading = doc.y;
    doc.font('Helvetica-Bold');
    doc.text('Item', columns.item, heading, { width: columns.qty - columns.item - 10 });
    doc.text('Qty', columns.qty, heading, { width: columns.price - columns.qty - 10, align: 'right' });
    doc.text('Amount (Rs.)', columns.price, heading, { width: left + width - columns.price, align: 'right' });
    doc
      .moveTo(left, doc.y + 4)
      .lineTo(left + width, doc.y + 4)
      .stroke();
    doc.moveDown(0.8);

    doc.font('Helvetica');
    for (const line of order.detailSet) {
      const y = doc.y;
      doc.text(printable(line.name), columns.item, y, { width: columns.qty - columns.item - 10 });
      // A long name wraps and ends lower than the count and amount, which are drawn from y again.
      // The next row starts below the lowest cell, or it would overprint the wrapped name.
      const after = doc.y;
      doc.text(String(line.count), columns.qty, y, { width: columns.price - columns.qty - 10, align: 'right' });
      doc.text(money(line.price), columns.price, y, { width: left + width - columns.price, align: 'right' });
      doc.y = Math.max(after, doc.y) + 4;
    }

    doc
      .moveTo(left, doc.y + 2)
      .lineTo(left + width, doc.y + 2)
      .stroke();
    doc.moveDown(0.8);
    // The bill amount already includes delivery, so the subtotal is worked back from it and not
    // summed from the lines: 250 with a charge of 20 gives "230.00".
    const subtotal = order.billAmount - deliveryCharge;
    const total = (label: string, amount: number, bold = false): void => {
      const y = doc.y;
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
      doc.text(label, columns.item, y, { width: columns.price - columns.item - 10, align: 'right' });
      doc.text(money(amount), columns.price, y, { width: left + width - columns.price, align: 'right' });
      doc.moveDown(0.3);
    };
    total('Subtotal', subtotal);
    total('Delivery charge', deliveryCharge);
    total('Total', order.billAmount, true);

    // The cells above left doc.x at the amount column, so left and width are given again to centre
    // this across the page.
    doc
      .moveDown(2)
      .font('Helvetica')
      .fontSize(9)
      .text('Thank you for shopping with us.', left, doc.y, { width, align: 'center' });
    doc.end();
  });
}
