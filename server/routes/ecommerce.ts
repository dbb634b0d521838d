/*
 * Answers one GET route with a fixed HTML page that introduces the service to shop owners. The
 * whole page, styles included, is a single constant in memory, so a request reads no file and no
 * database. Registering the plugin adds the route, and the handler sends that constant unchanged.
 */
import type { FastifyInstance } from 'fastify';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelmora for shop owners</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1f2933; background: #f7f8fa; }
  header { background: #0b6e4f; color: #fff; padding: 3rem 1.5rem; text-align: center; }
  header h1 { margin: 0 0 .5rem; font-size: 2rem; }
  main { max-width: 56rem; margin: 0 auto; padding: 2rem 1.5rem; display: grid; gap: 1rem;
         grid-template-columns: repeat(auto-fit, minmax(15rem, 1fr)); }
  section { background: #fff; border-radius: .75rem; padding: 1.25rem; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { margin-top: 0; font-size: 1.1rem; color: #0b6e4f; }
  footer { text-align: center; padding: 2rem 1rem; color: #52606d; font-size: .9rem; }
</style>
</head>
<body>
<header>
  <h1>Zelmora for shop owners</h1>
  <p>Your online shop, run from your phone: orders, catalogue, customers and settings in one app.</p>
</header>
<main>
  <section><h2>Orders</h2><p>Follow every order from placed to delivered, assign delivery staff and share PDF bills.</p></section>
  <section><h2>Catalogue</h2><p>Products, categories, pictures, offer banners and coupons, updated in seconds.</p></section>
  <section><h2>Customers</h2><p>Keep customer accounts in order and reach them with one SMS.</p></section>
  <section><h2>Your rules</h2><p>Payment options, delivery charges, serviceable pincodes and delivery areas.</p></section>
</main>
<footer>Zelmora &middot; plans for grocers, restaurants, electronics stores and boutiques</footer>
</body>
</html>
`;

/** The service's product page, linked from the app's sign-in screen. */
export default async function ecommerceRoutes(app: FastifyInstance): Promise<void> {
  // The page is linked from the sign-in screen, so its reader may not have signed in yet; the
  // route is therefore marked public. The type is set by hand because Fastify sends a plain string
  // as text/plain, which a browser would show as source.
  app.get('/ecommerce', { config: { access: 'public' } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  );
}
