import { boolFromMap, colorFromHex, intFromMap, listFromMap, stringFromMap, type JsonMap } from '../../core';
import { isTradeType } from './families';

/** The app's green: the colour of a kind before anything sets it. */
const DEFAULT_BG_COLOR = 0xff32be8f;

function textList(map: JsonMap, key: string): string[] {
  return listFromMap(map, key).map((item) => String(item));
}

/** The settings of one post kind. */
export class MomentTypeConfig {
  title: string;
  postTitle: string;
  /** 32-bit ARGB. */
  bgColor: number;
  subTypeName: string;
  searchHint: string;
  topImage = '';
  contentHint: string;
  checkCompany = false;
  subTypeList: string[];
  companyList: string[] = [];
  disableList: string[] = [];
  serverIcon = '';
  serverText = '';
  serverUrl = '';

  /** A built-in row; a remote row comes through `fromJson`. */
  constructor(
    title = '',
    postTitle = '',
    bgColor = DEFAULT_BG_COLOR,
    searchHint = '',
    subTypeName = '',
    subTypeList: string[] = [],
    { contentHint = '' }: { contentHint?: string } = {},
  ) {
    this.title = title;
    this.postTitle = postTitle;
    this.bgColor = bgColor;
    this.subTypeName = subTypeName;
    this.searchHint = searchHint;
    this.subTypeList = [...subTypeList];
    this.contentHint = contentHint;
  }

  /** A remote row: every key missing takes the reader's default, nothing of a built-in row survives. */
  static fromJson(map: JsonMap): MomentTypeConfig {
    const c = new MomentTypeConfig();
    c.title = stringFromMap(map, 'title');
    c.postTitle = stringFromMap(map, 'postTitle');
    c.bgColor = colorFromHex(stringFromMap(map, 'bgColor'));
    c.subTypeName = stringFromMap(map, 'subTypeName');
    c.searchHint = stringFromMap(map, 'searchHint');
    c.topImage = stringFromMap(map, 'topImage');
    c.contentHint = stringFromMap(map, 'contentHint');
    c.checkCompany = boolFromMap(map, 'checkCompany');
    c.subTypeList = textList(map, 'subTypeList');
    c.companyList = textList(map, 'companyList');
    c.disableList = textList(map, 'disableList');
    c.serverIcon = stringFromMap(map, 'serverIcon');
    c.serverText = stringFromMap(map, 'serverText');
    c.serverUrl = stringFromMap(map, 'serverUrl');
    return c;
  }
}

/** One quick-publish entry; also the `type` argument of the hall, feed, search and publish pages. */
export class MomentTypeEntry {
  constructor(
    public type = 0,
    /** An asset path when it begins with "res", else an image address. */
    public icon = '',
    public name = '',
    /** When set, a tap opens this web page instead of the kind's page. */
    public url = '',
    /** When set, a tap only shows this message. */
    public errorToast = '',
  ) {}

  /** A trade kind, guaranteed trade included: its hall and search show the trade layouts. */
  get isTradeKind(): boolean {
    return isTradeType(this.type);
  }

  static fromJson(map: JsonMap): MomentTypeEntry {
    return new MomentTypeEntry(
      intFromMap(map, 'type'),
      stringFromMap(map, 'icon'),
      stringFromMap(map, 'name'),
      stringFromMap(map, 'url'),
      stringFromMap(map, 'errorToast'),
    );
  }
}
