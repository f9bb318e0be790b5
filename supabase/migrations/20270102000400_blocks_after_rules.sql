-- A block is told only to a write that every other rule allows. The check ran before row security, so a
-- message refused anyway (about someone else's ad) answered "Não é possível enviar mensagens a este
-- utilizador." when the other person had blocked the writer and a row-security error otherwise: anyone
-- could learn who blocked them without sending anything. After the row, row security and the constraints
-- have passed, the same check undoes the insert.

drop trigger if exists mensagem_recusa_entre_bloqueados on public."Mensagem";
create trigger mensagem_recusa_entre_bloqueados after insert on public."Mensagem"
  for each row execute function private.recusa_entre_bloqueados('ID_Remetente', 'ID_Destinatario');

drop trigger if exists transacao_recusa_entre_bloqueados on public."Transacao";
create trigger transacao_recusa_entre_bloqueados after insert on public."Transacao"
  for each row execute function private.recusa_entre_bloqueados('ID_Vendedor', 'ID_Comprador');
