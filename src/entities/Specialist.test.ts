import { JsonKindError } from './json';
import { Specialist } from './Specialist';

const article = () => ({
  id: 's1',
  title: '稻飞虱的防治',
  mark: 'f-100',
  type: '病虫害',
  crop_type: ['水稻'],
  source: '农技站',
  content: '<p>防治方法</p>',
  link_url: 'https://example.com/a',
  top: 1,
  brief_introduction: '简介',
  state: 1,
  top_time: 1700000000000,
  push_time: 1700000000000,
});

const SPECIALIST_KEYS = Object.keys(article());

describe('Specialist', () => {
  it('reads every key and writes the thirteen back in order', () => {
    const json = Specialist.fromJson(article()).toJson();
    expect(Object.keys(json)).toEqual(SPECIALIST_KEYS);
    expect(json).toEqual(article());
  });

  it.each<[string, unknown]>([
    ['crop_type', '水稻'],
    ['content', ['<p>']],
    ['top', true],
    ['state', 1.5],
    ['push_time', '2024-11-06'],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Specialist.fromJson({ ...article(), [key]: value })).toThrow(JsonKindError);
  });
});
