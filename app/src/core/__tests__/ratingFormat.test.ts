import { averageText, ratingCountText, starShapes, starsLabel } from '../ratingFormat';

describe('how ratings read', () => {
  it.each([
    [4.8, '4,8'],
    [5, '5,0'],
    [1.25, '1,3'],
  ])('the average %p reads %p', (average, shown) => expect(averageText(average)).toBe(shown));

  it.each([
    [1, '1 estrela', '1 avaliação'],
    [3, '3 estrelas', '3 avaliações'],
  ])('%p star(s) and rating(s) are counted in words', (count, stars, ratings) => {
    expect(starsLabel(count)).toBe(stars);
    expect(ratingCountText(count)).toBe(ratings);
  });

  it.each([
    [0, 'eeeee'],
    [4.3, 'ffffh'],
    [4.2, 'ffffe'],
    [4.8, 'fffff'],
    [2.5, 'ffhee'],
    [7, 'fffff'],
  ])('%p is drawn as %p (full, half, empty) to the nearest half', (value, drawn) => {
    expect(
      starShapes(value)
        .map((shape) => shape[0])
        .join(''),
    ).toBe(drawn);
  });
});
