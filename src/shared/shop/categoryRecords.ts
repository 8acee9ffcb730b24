import { readInteger as integer, readRecordList as records, readText as text, type Json } from '../../api/json';
import type { Fields } from '../../store/record';

// The shop's category list with its banners, the same for the lab and the courses.

type FieldsOf<T> = Partial<Fields<T>>;

export class Categories {
  id: string | null;
  title: string | null;

  constructor(fields: FieldsOf<Categories> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
  }

  static fromJson(json: Json): Categories {
    return new Categories({ id: text(json, 'id'), title: text(json, 'title') });
  }

  toJson(): Json {
    return { id: this.id, title: this.title };
  }
}

/** A shop banner: stored with the categories, not shown. */
export class Banners {
  id: string | null;
  title: string | null;
  image: string | null;

  constructor(fields: FieldsOf<Banners> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.image = fields.image ?? null;
  }

  static fromJson(json: Json): Banners {
    return new Banners({ id: text(json, 'id'), title: text(json, 'title'), image: text(json, 'image') });
  }

  toJson(): Json {
    return { id: this.id, title: this.title, image: this.image };
  }
}

export class CategoryListResponse {
  code: number | null;
  status: string | null;
  categories: Categories[] | null;
  banner: Banners[] | null;

  constructor(fields: FieldsOf<CategoryListResponse> = {}) {
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.categories = fields.categories ?? null;
    this.banner = fields.banner ?? null;
  }

  static fromJson(json: Json): CategoryListResponse {
    return new CategoryListResponse({
      code: integer(json, 'code'),
      status: text(json, 'status'),
      categories: records(json, 'categories', Categories.fromJson),
      banner: records(json, 'banner', Banners.fromJson),
    });
  }

  toJson(): Json {
    const json: Json = { code: this.code, status: this.status };
    if (this.categories) json.categories = this.categories.map((entry) => entry.toJson());
    if (this.banner) json.banner = this.banner.map((entry) => entry.toJson());
    return json;
  }
}
