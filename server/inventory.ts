/*
 * Registers the HTTP routes that list, create, read, change and delete a user's items. Handlers
 * check the request and the user, leave storage to the items module and throw a ClientError to
 * refuse. The two reads send stored JSON bytes as they are, while create and change answer with
 * the merged document.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { InventoryBounds } from './items';
import {
  checkItemFields,
  deleteItem,
  insertItem,
  itemPages,
  storedItem,
  updateItem,
  usageOfUser,
} from './items';
import { itemListStream, wholeList } from './listStream';
import { reportStorageFailure, storageFailureOf } from './storage';
import { USER_NOT_FOUND, requireIdOfUser, requireUser } from './users';
import { ClientError, optionalText, requireId, requireObject } from './validate';

interface ItemParams {
  id: string;
}

function queryOf(query: unknown): Record<string, unknown> {
  return (query ?? {}) as Record<string, unknown>;
}

const ITEM_NOT_FOUND = 'Item not found';
const JSON_TYPE = 'application/json; charset=utf-8';
const ITEM_OPEN = Buffer.from('{"item":');
const ITEM_CLOSE = Buffer.from('}');

export function registerInventoryRoutes(app: FastifyInstance, db: Db, bounds: InventoryBounds): void {
  app.get('/api/inventory', async (request, reply) => {
    const query = queryOf(request.query);
    const userId = requireId(query.userId, 'userId');
    // One query tells whether the user exists and how much they store. itemPages gets the result
    // and need not ask again.
    const usage = usageOfUser(db, userId);
    if (usage === undefined) {
      throw new ClientError(404, USER_NOT_FOUND);
    }
    const filter = {
      category: optionalText(query.category, 'category'),
      status: optionalText(query.status, 'status'),
      search: optionalText(query.search, 'search'),
    };
    const pages = itemPages(db, userId, filter, undefined, usage);
    // Stored documents are already JSON; joining them spares a parse and a
    // stringify per item on large inventories.
    const firstPage = pages.next();
    reply.type(JSON_TYPE);
    // This flag means something only after the first next(). Up to four pages of 256 KiB, so 1 MiB
    // of stored JSON, that call reads everything and the answer needs no stream.
    if (pages.isDone) {
      return reply.send(wholeList(firstPage));
    }
    // A failure after the first page can only cut the answer short: its
    // status has gone out by then.
    return reply.send(
      itemListStream(firstPage, pages, error => {
        const storageFailure = storageFailureOf(error);
        if (storageFailure !== null) {
          reportStorageFailure(db, storageFailure);
        }
      }),
    );
  });

  app.post('/api/inventory', async (request, reply) => {
    const body = requireObject(request.body, 'Request body');
    const user = requireUser(db, body.userId);
    const item = insertItem(db, user.id, checkItemFields(body), bounds);
    // The answer carries the `_id`, which the client cannot know if it was generated.
    return reply.code(201).send({ item });
  });

  app.get<{ Params: ItemParams }>('/api/inventory/:id', async (request, reply) => {
    const userId = requireId(queryOf(request.query).userId, 'userId');
    const doc = storedItem(db, userId, requireIdOfUser(db, userId, request.params.id, 'id'));
    if (doc === undefined) {
      throw new ClientError(404, USER_NOT_FOUND);
    }
    // Another user's item also comes back as null, so it is answered like one that does not exist.
    if (doc === null) {
      throw new ClientError(404, ITEM_NOT_FOUND);
    }
    return reply.type(JSON_TYPE).send(Buffer.concat([ITEM_OPEN, doc, ITEM_CLOSE]));
  });

  app.put<{ Params: ItemParams }>('/api/inventory/:id', async request => {
    const body = requireObject(request.body, 'Request body');
    const user = requireUser(db, body.userId);
    // Returns undefined when this user has no such item, and throws before writing when the merged
    // item breaks a bound.
    const item = updateItem(db, user.id, requireId(request.params.id, 'id'), checkItemFields(body), bounds);
    if (!item) {
      throw new ClientError(404, ITEM_NOT_FOUND);
    }
    return { item };
  });

  app.delete<{ Params: ItemParams }>('/api/inventory/:id', async request => {
    const user = requireUser(db, queryOf(request.query).userId);
    // False when no row was deleted, so repeating a deletion gives a 404.
    if (!deleteItem(db, user.id, requireId(request.params.id, 'id'))) {
      throw new ClientError(404, ITEM_NOT_FOUND);
    }
    return { success: true };
  });
}
