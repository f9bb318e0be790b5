-- The categories of ads; each Icon is an Ionicons glyph name.
insert into public."Categoria" ("Nome", "Icon")
values
  ('Animais', 'paw-outline'),
  ('Brinquedos', 'game-controller-outline'),
  ('Casa e Jardim', 'home-outline'),
  ('Desporto', 'football-outline'),
  ('Eletrónica', 'tv-outline'),
  ('Imóveis', 'business-outline'),
  ('Informática', 'laptop-outline'),
  ('Livros', 'book-outline'),
  ('Moda', 'shirt-outline'),
  ('Música', 'musical-notes-outline'),
  ('Serviços', 'construct-outline'),
  ('Telemóveis', 'phone-portrait-outline'),
  ('Veículos', 'car-outline'),
  ('Outros', 'ellipsis-horizontal-circle-outline')
on conflict ("Nome") do nothing;
